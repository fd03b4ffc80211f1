// Builds the embedded backend and the admin command line into dist-server/, one bundle each with
// the packages left to node_modules, so a start or an admin command loads plain JavaScript.
import { join } from 'node:path';
import { isStale } from './build_if_stale.mjs';

const root = join(import.meta.dirname, '..');
const outdir = join(root, 'dist-server');
const entryPoints = { main: 'server/main.ts', admin: 'server/admin.ts' };
const sources = [
  'server',
  'backend-common',
  'common',
  'package.json',
  'package-lock.json',
  'scripts/build_server.mjs',
];

/** The built file of an entry (`main`: the server, `admin`: the command line). */
export function builtEntry(name) {
  return join(outdir, `${name}.js`);
}

async function buildServer() {
  // Loaded only to build: a start from fresh bundles does not need the bundler installed.
  const { build } = await import('esbuild');
  await build({
    absWorkingDir: root,
    entryPoints,
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20.12',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}

/** Builds when a bundle is missing or older than the server's sources. */
export async function buildServerIfStale() {
  const outputs = Object.keys(entryPoints).map(builtEntry);
  if (
    !isStale(
      outputs,
      sources.map((source) => join(root, source)),
    )
  )
    return;
  // On stderr: what `npm run admin -- export` prints on stdout is the export file.
  console.error('Building the server…');
  await buildServer();
}

if (import.meta.url === `file://${process.argv[1]}`) await buildServer();

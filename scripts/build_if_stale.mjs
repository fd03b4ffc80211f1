// Builds the app when `dist/` is missing or older than anything it is built from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const sources = [
  'src',
  'common',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/precompress.ts',
  'scripts/outside_precache.ts',
  'package.json',
  'package-lock.json',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Whether an output is missing, or older than a source file or folder (searched through). */
export function isStale(outputs, sourcePaths) {
  const builtAt = Math.min(
    ...outputs.map((output) => (existsSync(output) ? statSync(output).mtimeMs : 0)),
  );
  return builtAt < Math.max(...sourcePaths.map(newestMtime));
}

export function buildIfStale() {
  const built = join(root, 'dist', 'index.html');
  if (
    !isStale(
      [built],
      sources.map((source) => join(root, source)),
    )
  )
    return;
  console.log('Building the app…');
  const result = spawnSync(process.execPath, viteBuildArguments(), { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The app build failed.');
    process.exit(result.status ?? 1);
  }
}

/**
 * Node's arguments for Vite's build of the app: into `dist/`, or into `outDir` (emptied first,
 * printing errors only) for a build of another mode beside it.
 * @param {string} [outDir]
 */
export function viteBuildArguments(outDir) {
  const build = [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'];
  if (outDir === undefined) return build;
  return [...build, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
}

if (import.meta.url === `file://${process.argv[1]}`) buildIfStale();

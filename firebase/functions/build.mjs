// Bundles the functions into lib/index.js: a deployment uploads this folder only, so the code
// shared with the embedded server (the mail, the error codes) is built into the bundle; the
// packages of package.json stay outside it and are installed by the deployment.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';

const { dependencies } = JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8'));

await build({
  entryPoints: [new URL('src/index.ts', import.meta.url).pathname],
  outfile: new URL('lib/index.js', import.meta.url).pathname,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  external: Object.keys(dependencies),
  logLevel: 'warning',
  // Bundled code that is CommonJS inside an ES module still finds `require`.
  banner: {
    js: "import { createRequire as __velmoraRequire } from 'node:module'; const require = __velmoraRequire(import.meta.url);",
  },
});

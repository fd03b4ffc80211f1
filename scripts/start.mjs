// `npm start`: build the app if needed, then run the embedded backend, which serves it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildIfStale } from './build_if_stale.mjs';

const root = join(import.meta.dirname, '..');
buildIfStale();
// The server runs in its own process (not a wrapper's child that outlives it on a kill).
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));

// `npm start`: build the app if needed, then serve it on one port.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildIfStale } from './build_if_stale.mjs';

const root = join(import.meta.dirname, '..');
buildIfStale();
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const child = spawn(
  process.execPath,
  [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'preview', '--port', port, '--host', host, '--strictPort'],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));

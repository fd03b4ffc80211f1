// `node scripts/run_server.mjs main|admin [args]`: builds the server if needed, then runs the built
// entry in this process, as `node dist-server/<entry>.js [args]` would.
import { pathToFileURL } from 'node:url';
import { buildServerIfStale, builtEntry } from './build_server.mjs';

/** Runs a built entry in this process (the PID a caller holds is the server's). */
export async function runBuilt(name) {
  await buildServerIfStale();
  const entry = builtEntry(name);
  process.setSourceMapsEnabled(true);
  process.argv[1] = entry;
  await import(pathToFileURL(entry).href);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [name, ...args] = process.argv.slice(2);
  if (name !== 'main' && name !== 'admin') {
    console.error('Usage: node scripts/run_server.mjs main|admin [arguments]');
    process.exit(2);
  }
  process.argv.splice(2, process.argv.length, ...args);
  await runBuilt(name);
}

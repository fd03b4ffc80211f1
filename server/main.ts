import { pathToFileURL } from 'node:url';
import { startServer } from './server';
import { consoleLog } from './server_log';
import { SettingsError, loadEnvFile, readSettings } from './settings';

export { startServer, type RunningServer, type StartOptions } from './server';

/** `node --import tsx server/main.ts`: serve until SIGINT or SIGTERM. */
async function main(): Promise<void> {
  loadEnvFile();
  const settings = readSettings(process.env);
  const server = await startServer({
    dataDir: settings.dataDir,
    port: settings.port,
    host: settings.host,
    mode: settings.mode,
    ...(settings.publicUrl !== undefined && { publicUrl: settings.publicUrl }),
    log: consoleLog,
  });
  console.log(`Velmora is serving on ${server.url}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof SettingsError ? error.message : error);
    process.exit(1);
  });
}

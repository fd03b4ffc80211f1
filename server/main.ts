import { startServer } from './server';
import { consoleLog } from './server_log';
import { SettingsError, loadEnvFile, readSettings } from './settings';

/** The server process (`npm start`, `npm run serve`): serve until SIGINT or SIGTERM. */
async function main(): Promise<void> {
  loadEnvFile();
  const settings = readSettings(process.env);
  const server = await startServer({
    dataDir: settings.dataDir,
    port: settings.port,
    host: settings.host,
    mode: settings.mode,
    ...(settings.publicUrl !== undefined && { publicUrl: settings.publicUrl }),
    ...(settings.smtp !== undefined && { smtp: settings.smtp }),
    demoPassword: settings.demoPassword,
    log: consoleLog,
  });
  console.log(`Velmora is serving on ${server.url}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(startFailure(error));
  process.exit(1);
});

function startFailure(error: unknown): unknown {
  if (error instanceof SettingsError) return error.message;
  const { code, address, port } = error as { code?: string; address?: string; port?: number };
  if (code === 'EADDRINUSE') {
    return `Port ${port} on ${address} is already in use: stop the other server or set PORT to another port`;
  }
  return error;
}

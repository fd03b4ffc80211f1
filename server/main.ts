/*
 * Starts the server process from its environment and ties its end to signals. Settings come first
 * because the logger and the server are both built from them. A failure on the way up rejects
 * `main` and ends in the catch below it, while a failure during shutdown is logged and exits 1
 * from the signal handler.
 */
import { startServer } from './server';
import { createLogger, serverLogOf } from '../backend-common/server_log';
import { SettingsError, loadEnvFile, readSettings, readTlsFiles } from './settings';
import { DataFolderBusyError } from './storage/data_folder_lock';
import { NewerSchemaError } from './storage/database';

/**
 * The server process (`npm start`, `npm run serve`): serve until SIGINT or SIGTERM, then stop
 * taking connections, finish the requests under way, close the live connections and the data
 * file, and exit 0.
 */
async function main(): Promise<void> {
  loadEnvFile();
  const settings = readSettings(process.env);
  const logger = createLogger(settings.logLevel);
  // The conditional spreads leave an unset option out altogether instead of passing it as
  // undefined, and the TLS files are read only when TLS is configured.
  const server = await startServer({
    dataDir: settings.dataDir,
    port: settings.port,
    host: settings.host,
    mode: settings.mode,
    ...(settings.publicUrl !== undefined && { publicUrl: settings.publicUrl }),
    ...(settings.smtp !== undefined && { smtp: settings.smtp }),
    ...(settings.tls !== undefined && { tls: readTlsFiles(settings.tls) }),
    trustedProxies: settings.trustedProxies,
    demoPassword: settings.demoPassword,
    timeZone: settings.timeZone,
    testClock: settings.testClock,
    rateLimits: { liveConnectionsPerClient: settings.liveConnectionsPerClient },
    logger,
  });
  logger.info(`Velmora is serving on ${server.url} in ${settings.mode} mode`);
  // `once` drops the handler after its first call, so a second SIGINT during a slow close gets
  // Node's default action and ends the process.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      logger.info(`${signal}: stopping`);
      server.close().then(
        () => process.exit(0),
        (error: unknown) => {
          serverLogOf(logger).error('Stopping failed', error);
          process.exit(1);
        },
      );
    });
  }
}

// Uses the console because the failure may come before there is a logger.
main().catch((error: unknown) => {
  console.error(startFailure(error));
  process.exit(1);
});

function startFailure(error: unknown): unknown {
  if (
    error instanceof SettingsError ||
    error instanceof DataFolderBusyError ||
    error instanceof NewerSchemaError
  ) {
    return error.message;
  }
  const { code, address, port } = error as { code?: string; address?: string; port?: number };
  if (code === 'EADDRINUSE') {
    return `Port ${port} on ${address} is already in use: stop the other server or set PORT to another port`;
  }
  return error;
}

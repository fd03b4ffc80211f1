import { pino, type DestinationStream, type Logger } from 'pino';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where the server writes what a developer or an operator should see. */
export interface ServerLog {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

export type { Logger };

/**
 * The process's structured log: one JSON object a line (`time`, `level` by name, `msg`, and
 * `reqId` for what a request caused), on standard output unless told otherwise. Nothing logs
 * request bodies or headers, so passwords, codes and tokens never reach it.
 */
export function createLogger(level: LogLevel, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    },
    destination,
  );
}

/** The server's messages written to a structured log. */
export function serverLogOf(logger: Logger): ServerLog {
  return {
    info: (message) => logger.info(message),
    error: (message, error) =>
      error === undefined ? logger.error(message) : logger.error({ err: error }, message),
  };
}

export const silentLog: ServerLog = { info: () => {}, error: () => {} };

/** A leveled logger; `getLogger()` returns a new one for each service and view model. */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly time: Date;
}

export type LogOutput = (line: string, event: LogEvent) => void;

export class Logger {
  private readonly filter: (event: LogEvent) => boolean;
  private readonly outputs: readonly LogOutput[];

  constructor(filter: (event: LogEvent) => boolean, outputs: readonly LogOutput[]) {
    this.filter = filter;
    this.outputs = outputs;
  }

  d(message: string): void {
    this.log('debug', message);
  }
  i(message: string): void {
    this.log('info', message);
  }
  w(message: string): void {
    this.log('warning', message);
  }
  e(message: string): void {
    this.log('error', message);
  }

  log(level: LogLevel, message: string): void {
    const event: LogEvent = { level, message, time: new Date() };
    if (this.outputs.length === 0 || !this.filter(event)) return;
    const line = SimpleLogPrinter.format(event);
    for (const output of this.outputs) output(line, event);
  }
}

/** One line per event: level initial, time, message. */
export const SimpleLogPrinter = {
  format(event: LogEvent): string {
    const level = event.level === 'warning' ? 'W' : event.level[0]!.toUpperCase();
    return `${level} ${event.time.toISOString().slice(11, 23)} ${event.message}`;
  },
};

const consoleOutput: LogOutput = (line, event) => {
  const write =
    event.level === 'error'
      ? console.error
      : event.level === 'warning'
        ? console.warn
        : event.level === 'info'
          ? console.info
          : console.debug;
  write(line);
};

/** Development builds log to the console; release builds write nothing anywhere. */
export function getLogger(isDevelopment: boolean = !import.meta.env.PROD): Logger {
  return new Logger(() => isDevelopment, isDevelopment ? [consoleOutput] : []);
}

/** The few diagnostics that go to the debug console rather than through a logger. */
export function debugPrint(message: string): void {
  if (!import.meta.env.PROD) console.log(message);
}

/** A failure's own text, as log lines append it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

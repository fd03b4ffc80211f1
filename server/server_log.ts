/** Where the server writes what a developer or an operator should see. */
export interface ServerLog {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

export const consoleLog: ServerLog = {
  info: (message) => console.log(message),
  error: (message, error) => console.error(message, error ?? ''),
};

export const silentLog: ServerLog = { info: () => {}, error: () => {} };

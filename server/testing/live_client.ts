import WebSocket from 'ws';

/** A test client of the live socket that queues what the server sends. */
export interface LiveClient {
  send(message: object): void;
  /** The next message, failing after `timeoutMs`. */
  next(timeoutMs?: number): Promise<Record<string, unknown>>;
  /** Resolves when nothing arrives for `quietMs`; fails with what did arrive. */
  expectSilence(quietMs?: number): Promise<void>;
  close(): void;
  /** Resolves with the close code and reason once the connection has closed. */
  readonly closed: Promise<{ code: number; reason: string }>;
}

export async function connectLive(serverUrl: string): Promise<LiveClient> {
  const socket = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}/api/live`);
  const queue: Record<string, unknown>[] = [];
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.once('close', (code, reason) => resolve({ code, reason: reason.toString('utf8') })),
  );
  let waiter: (() => void) | null = null;
  socket.on('message', (data: Buffer) => {
    queue.push(JSON.parse(data.toString('utf8')) as Record<string, unknown>);
    waiter?.();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const waitForMessage = (timeoutMs: number) =>
    new Promise<boolean>((resolve) => {
      if (queue.length > 0) return resolve(true);
      const timer = setTimeout(() => resolve(false), timeoutMs);
      waiter = () => {
        clearTimeout(timer);
        waiter = null;
        resolve(true);
      };
    });
  return {
    send: (message) => socket.send(JSON.stringify(message)),
    next: async (timeoutMs = 2000) => {
      if (!(await waitForMessage(timeoutMs))) throw new Error('no message from the live socket');
      return queue.shift()!;
    },
    expectSilence: async (quietMs = 150) => {
      if (await waitForMessage(quietMs))
        throw new Error(`unexpected message ${JSON.stringify(queue[0])}`);
    },
    close: () => socket.close(),
    closed,
  };
}

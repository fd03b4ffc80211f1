import { preview } from 'vite';

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the built app on a free port of this machine. */
export async function startAppServer(): Promise<AppServer> {
  const server = await preview({
    logLevel: 'silent',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('The app server did not report its address');
  return { url, close: () => server.close() };
}

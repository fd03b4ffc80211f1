import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

export const LOGO_PATH = 'assets/images/velmora_logo.png';

/**
 * The yardstick: the splash's logo and version line on its background as one hand-written HTML
 * page, no script, no web font. Only the look is copied, none of the app's files but the logo.
 */
const STATIC_PAGE = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Velmora</title>
    <style>
      html, body { margin: 0; background: #d6d5fa; font-family: sans-serif; }
      main { display: flex; flex-direction: column; align-items: center; min-height: 100vh;
        padding-bottom: 18px; box-sizing: border-box; }
      div { display: flex; flex: 1 1 auto; align-items: center; justify-content: center; }
      img { display: block; width: 320px; height: auto; }
      p { margin: 0; font-size: 14px; font-weight: 500; color: rgba(32, 32, 32, 0.5); }
    </style>
  </head>
  <body>
    <main>
      <div><img src="/${LOGO_PATH}" alt="Velmora" /></div>
      <p>Version 1.0.5</p>
    </main>
  </body>
</html>
`;

export type ContentEncoding = 'br' | 'gzip' | null;

export interface StaticPageServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the static page from a Fastify static server, the page compressed the way the app's
 * server compresses its own page (`encoding`), so the two differ only in what they serve.
 */
export async function startStaticPage(
  appDir: string,
  encoding: ContentEncoding,
): Promise<StaticPageServer> {
  const root = mkdtempSync(join(tmpdir(), 'velmora-static-page-'));
  mkdirSync(join(root, 'assets', 'images'), { recursive: true });
  copyFileSync(join(appDir, LOGO_PATH), join(root, LOGO_PATH));
  const page = Buffer.from(STATIC_PAGE);
  writeFileSync(join(root, 'index.html'), page);
  if (encoding === 'br') writeFileSync(join(root, 'index.html.br'), brotliCompressSync(page));
  if (encoding === 'gzip') writeFileSync(join(root, 'index.html.gz'), gzipSync(page, { level: 9 }));

  const app = Fastify();
  await app.register(fastifyStatic, { root, preCompressed: encoding !== null });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `${address}/`,
    close: async () => {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** How a server compresses its page for a browser that accepts brotli and gzip. */
export async function pageEncodingOf(url: string): Promise<ContentEncoding> {
  const response = await fetch(url, {
    headers: { accept: 'text/html', 'accept-encoding': 'br, gzip' },
  });
  await response.arrayBuffer();
  const encoding = response.headers.get('content-encoding');
  return encoding === 'br' || encoding === 'gzip' ? encoding : null;
}

import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http/errors';

const NO_CACHE = 'no-cache';
const HASHED_ASSET = 'public, max-age=31536000, immutable';
/** The build's folder of content-hashed files (`build.assetsDir` in vite.config.ts). */
const HASHED_DIR = 'immutable';

/**
 * The built app, the demo media and the fallbacks: API and developer paths answer a JSON 404,
 * and any other GET that wants HTML gets the app's `index.html` so its own router shows the page.
 * The app's text files are sent in the encoding the client prefers from the `.br` and `.gz`
 * copies the build writes beside them. Hashed files are cached for ever; everything else (the
 * page, the service worker, the manifest, the files of `public/`) is revalidated on each use.
 */
export async function registerStaticRoutes(
  app: FastifyInstance,
  options: { readonly appDir: string | null; readonly demoMediaDir: string | null },
): Promise<void> {
  const appDir =
    options.appDir && existsSync(join(options.appDir, 'index.html')) ? options.appDir : null;
  if (appDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cachePolicy(appDir, path));
      },
    });
  }
  if (options.demoMediaDir && existsSync(options.demoMediaDir)) {
    await app.register(fastifyStatic, {
      root: options.demoMediaDir,
      prefix: '/demo-media/',
      decorateReply: false,
      maxAge: '1d',
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) {
      return sendError(
        reply,
        'not-found',
        `No such API route: ${request.method} ${request.url.split('?')[0]}`,
      );
    }
    // The developer pages exist only in local use; elsewhere they are not the app's pages either.
    if (isDevPath(request.url)) return sendError(reply, 'not-found', 'Not found');
    if (appDir && wantsPage(request)) return sendAppPage(reply);
    return sendError(
      reply,
      'not-found',
      appDir ? 'Not found' : 'The app is not built (npm run build)',
    );
  });
}

function cachePolicy(appDir: string, file: string): string {
  return relative(appDir, file).split(sep)[0] === HASHED_DIR ? HASHED_ASSET : NO_CACHE;
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function isDevPath(url: string): boolean {
  return url === '/dev' || url.startsWith('/dev/') || url.startsWith('/dev?');
}

function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', NO_CACHE).sendFile('index.html');
}

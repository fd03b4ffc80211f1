/*
 * Checks how the built app is served, against a small build written to a temporary folder. One set
 * of tests uses the full test server and fetch, for routing, fallbacks and cache headers. The
 * other uses a bare Fastify instance with the same compression and static routes, and compares raw
 * bytes with the files on disk. Both servers read the same folder, which is removed only after
 * they have closed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress';
import { startTestServer, type TestServer } from '../testing/test_server';
import { installCompression } from '../http/compression';
import { registerStaticRoutes } from './static_routes';

/**
 * One folder serves both instances, so a test must not change its files.
 */
let appDir: string;
let server: TestServer;
let app: FastifyInstance;

/**
 * Written out here and not imported, so a change to the served header fails these tests.
 */
const LONG_LIVED = 'public, max-age=31536000, immutable';
const script = `export function greet(name) { return 'Hello ' + name; }\n`.repeat(60);
const page = `<!doctype html><title>Velmora</title>${'<div class="splash"></div>'.repeat(40)}`;
const worker = `self.addEventListener("fetch", () => {});\n`.repeat(40);

beforeAll(async () => {
  // The files have to be in place before either server starts: the static routes are registered
  // only if index.html exists at that moment.
  appDir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  mkdirSync(join(appDir, 'immutable'));
  mkdirSync(join(appDir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), page);
  writeFileSync(join(appDir, 'immutable', 'index-3f2a9c.js'), script);
  writeFileSync(join(appDir, 'sw.js'), worker);
  // A file of public/: the same name may carry new content after the next build.
  writeFileSync(join(appDir, 'assets', 'images', 'login.png'), Buffer.alloc(2048, 7));
  // Runs after the last file is written, since it makes the .br and .gz copies the encoding tests
  // read back.
  precompressFolder(appDir);
  server = await startTestServer({ appDir });
  // The same routes on a bare instance, to read answers byte for byte.
  app = Fastify();
  await installCompression(app);
  await registerStaticRoutes(app, { appDir, demoMediaDir: null });
});
afterAll(async () => {
  // Both servers stop before the folder they serve is deleted.
  await Promise.all([server.close(), app.close()]);
  rmSync(appDir, { recursive: true, force: true });
});

const html = { accept: 'text/html,application/xhtml+xml' };

describe('serving the app', () => {
  it.each([
    ['the start page', '/', html, 200, 'no-cache', 'Velmora'],
    [
      'a client-side route falls back to the app',
      '/bottom-nav-view',
      html,
      200,
      'no-cache',
      'Velmora',
    ],
    ['a nested client-side route too', '/events/detail/x?y=1', html, 200, 'no-cache', 'Velmora'],
    [
      'hashed files are cached for long',
      '/immutable/index-3f2a9c.js',
      {},
      200,
      LONG_LIVED,
      'greet',
    ],
    ['the service worker is never cached', '/sw.js', {}, 200, 'no-cache', 'self'],
    ['a file of public/ is revalidated', '/assets/images/login.png', {}, 200, 'no-cache', ''],
  ])('%s', async (_name, path, headers, status, cacheControl, text) => {
    // Headers matter for the fallback: a path without a file gets the app's page only if the
    // request accepts text/html.
    const response = await fetch(server.url + path, { headers });
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(await response.text()).toContain(text);
  });

  // The API check comes before the HTML fallback, so accepting HTML does not turn an unknown API
  // route into a page. The missing script is sent without an HTML accept header and so gets a JSON
  // error, not a page that a browser would try to run as code.
  it.each([
    ['an unknown API route, even when HTML is accepted', '/api/unknown', html],
    ['a missing file asked for without HTML', '/immutable/missing.js', {}],
  ])('answers a JSON 404 for %s', async (_name, path, headers) => {
    const response = await fetch(server.url + path, { headers });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: { code: 'not-found' } });
  });

  it('does not serve files outside the app folder', async () => {
    // The slashes are encoded so that fetch does not resolve the ".." itself and the server really
    // receives the climbing path. The test looks only at the content, so the status may be a page
    // or an error.
    const response = await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`, { headers: html });
    expect(await response.text()).not.toContain('root:');
  });
});

const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (data) => data,
};
/**
 * The identity entry has no suffix, so the expected bytes are those of the plain file itself.
 */
const siblingOf: Record<string, string> = { br: '.br', gzip: '.gz', identity: '' };

describe('text files in the encoding the client accepts', () => {
  const entry = {
    url: '/immutable/index-3f2a9c.js',
    file: 'immutable/index-3f2a9c.js',
    cache: LONG_LIVED,
  };
  // With "gzip, deflate, br" all three weigh the same and br is chosen. In "br;q=0, gzip" the zero
  // weight rules br out, so gzip is sent. The client-side route has no file of its own and reaches
  // index.html through the not-found handler, which must pick the compressed copy just the same.
  it.each([
    { name: 'the entry script', ...entry, accepts: 'br', encoding: 'br' },
    { name: 'the entry script', ...entry, accepts: 'gzip', encoding: 'gzip' },
    { name: 'the entry script', ...entry, accepts: 'gzip, deflate, br', encoding: 'br' },
    { name: 'the entry script', ...entry, accepts: 'br;q=0, gzip', encoding: 'gzip' },
    { name: 'the entry script', ...entry, accepts: '', encoding: 'identity' },
    {
      name: 'the start page',
      url: '/',
      file: 'index.html',
      cache: 'no-cache',
      accepts: 'br',
      encoding: 'br',
    },
    {
      name: 'a client-side route',
      url: '/sign-in',
      file: 'index.html',
      cache: 'no-cache',
      accepts: 'gzip',
      encoding: 'gzip',
    },
    {
      name: 'the service worker',
      url: '/sw.js',
      file: 'sw.js',
      cache: 'no-cache',
      accepts: 'br',
      encoding: 'br',
    },
  ])(
    '$name asked with "$accepts" comes as $encoding',
    async ({ url, file, cache, accepts, encoding }) => {
      // Inject hands back the payload still compressed, while fetch would decode it and hide which
      // bytes were sent.
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { ...html, 'accept-encoding': accepts },
      });
      expect(response.statusCode).toBe(200);
      // An answer without the header is an uncompressed one.
      expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
      // Without Vary, a shared cache could give a br answer to a client that accepts only gzip.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.headers['cache-control']).toBe(cache);
      expect(response.headers['content-type']).toMatch(
        file.endsWith('.js') ? /javascript/ : /html/,
      );
      // The bytes the build wrote, not a compression made on the way.
      const written = readFileSync(join(appDir, file + siblingOf[encoding]!));
      expect(response.rawPayload.equals(written)).toBe(true);
      // Equal bytes alone would also pass for a copy that belongs to other content, so the answer
      // is decoded and compared with the plain file.
      expect(decoders[encoding]!(response.rawPayload).toString('utf8')).toBe(
        readFileSync(join(appDir, file), 'utf8'),
      );
    },
  );

  // The picture is 2048 equal bytes and would shrink well, so it stays uncompressed because of its
  // type and not for lack of gain.
  it('sends pictures as they are', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/assets/images/login.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload.equals(readFileSync(join(appDir, 'assets/images/login.png')))).toBe(
      true,
    );
  });
});

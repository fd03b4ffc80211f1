/*
 * Checks how the server hands out a built app, using a small throwaway build in a temporary
 * folder. One server is shared by all the tests, which only read from it. The cases cover the
 * fallback of page routes to the start page, the cache header for each kind of file, JSON answers
 * for what is missing, and a path that tries to climb out of the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';

let appDir: string;
let server: TestServer;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  mkdirSync(join(appDir, 'assets'));
  // The title is the marker the page cases look for: a client-side route has no file here, so
  // finding "Velmora" in its answer shows that this page was sent.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velmora</title>');
  writeFileSync(join(appDir, 'assets', 'index-3f2a9c.js'), 'console.log(1)');
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * What a browser sends when it opens a page. Cases with `{}` leave fetch's own default, which does
 * not name HTML.
 */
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
      'hashed assets are cached for long',
      '/assets/index-3f2a9c.js',
      {},
      200,
      'public, max-age=31536000, immutable',
      'console',
    ],
    ['the service worker is never cached', '/sw.js', {}, 200, 'no-cache', 'self'],
  ])('%s', async (_name, path, headers, status, cacheControl, text) => {
    const response = await fetch(server.url + path, { headers });
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(await response.text()).toContain(text);
  });

  it.each([
    ['an unknown API route, even when HTML is accepted', '/api/unknown', html],
    ['a missing file asked for without HTML', '/assets/missing.js', {}],
  ])('answers a JSON 404 for %s', async (_name, path, headers) => {
    const response = await fetch(server.url + path, { headers });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: { code: 'not-found' } });
  });

  it('does not serve files outside the app folder', async () => {
    // The slashes are encoded because fetch resolves plain `..` segments itself:
    // `/../../etc/passwd` would leave the client as `/etc/passwd`. Only the body is checked, so
    // either an error or the app's page would pass.
    const response = await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`, { headers: html });
    expect(await response.text()).not.toContain('root:');
  });
});

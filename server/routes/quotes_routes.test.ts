import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeBuiltApp } from '../testing/built_app';
import { startTestServer, type TestServer } from '../testing/test_server';
import { CONNECT_SOURCES_FILE } from '../http/connect_sources';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GET /api/quotes', () => {
  it('answers the quotes as the app reads them, each with a text and an author', async () => {
    const response = await fetch(`${server.url}/api/quotes`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const quotes = (await response.json()) as { text: unknown; author: unknown }[];
    // The app draws an index from 0 to 14.
    expect(quotes.length).toBeGreaterThanOrEqual(15);
    for (const quote of quotes) {
      expect(Object.keys(quote).sort()).toEqual(['author', 'text']);
      expect(quote.text).toEqual(expect.stringMatching(/\S/));
      expect(quote.author).toEqual(expect.stringMatching(/^[^,]*\S/));
    }
    // Some authors carry a source after a comma, which the app drops.
    expect(quotes.some((quote) => String(quote.author).includes(', '))).toBe(true);
  });

  it('may be kept for an hour and is revalidated by its entity tag without a body', async () => {
    const first = await fetch(`${server.url}/api/quotes`);
    expect(first.headers.get('cache-control')).toBe(
      'public, max-age=3600, stale-while-revalidate=86400',
    );
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^"[\w-]+"$/);
    for (const ifNoneMatch of [etag!, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await fetch(`${server.url}/api/quotes`, {
        headers: { 'if-none-match': ifNoneMatch },
      });
      expect([again.status, await again.text()]).toEqual([304, '']);
    }
    const changed = await fetch(`${server.url}/api/quotes`, {
      headers: { 'if-none-match': '"other"' },
    });
    expect(changed.status).toBe(200);
  });
});

describe("the page's connect-src", () => {
  const connectSrc = async (app: TestServer) =>
    (await fetch(`${app.url}/`, { headers: { accept: 'text/html' } })).headers
      .get('content-security-policy')
      ?.split(';')
      .map((directive) => directive.trim())
      .find((directive) => directive.startsWith('connect-src'));

  it('allows the quotes origin the build names, and only this origin without one', async () => {
    const withQuotes = writeBuiltApp({
      'index.html': '<!doctype html><title>Velmora</title>',
      [CONNECT_SOURCES_FILE]: JSON.stringify({ connectSrc: ['https://quotes.college.example'] }),
    });
    const plain = writeBuiltApp({ 'index.html': '<!doctype html><title>Velmora</title>' });
    const servers = [
      await startTestServer({ appDir: withQuotes }),
      await startTestServer({ appDir: plain }),
    ];
    try {
      expect(await connectSrc(servers[0]!)).toBe(
        "connect-src 'self' https://quotes.college.example",
      );
      expect(await connectSrc(servers[1]!)).toBe("connect-src 'self'");
    } finally {
      await Promise.all(servers.map((s) => s.close()));
      for (const dir of [withQuotes, plain]) rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['a source that is no origin', { connectSrc: ["https://quotes.example/ 'unsafe-eval'"] }],
    ['a path', { connectSrc: ['https://quotes.example/api'] }],
    ['another scheme', { connectSrc: ['data:'] }],
    ['no list', { connectSrc: 'https://quotes.example' }],
  ])('refuses to start with %s in the build', async (_name, content) => {
    const appDir = writeBuiltApp({
      'index.html': '<!doctype html>',
      [CONNECT_SOURCES_FILE]: JSON.stringify(content),
    });
    try {
      await expect(startTestServer({ appDir })).rejects.toThrow(/is not a list of origins/);
    } finally {
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});

/*
 * Checks the security headers on real answers of many kinds, from the app page to a refused
 * request, against one server with a small built app. The policy header is split into a map of
 * directives, so that each can be compared without depending on their order. A last test makes
 * sure the app's default policy does not replace the stricter one a server-made page sets itself.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeBuiltApp } from '../testing/built_app';
import { startTestServer, type TestServer } from '../testing/test_server';

let appDir: string;
let server: TestServer;

beforeAll(async () => {
  appDir = writeBuiltApp({
    'index.html': '<!doctype html><title>Velmora</title>',
    'assets/index-3f2a9c.js': 'console.log(1)',
  });
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const html = { accept: 'text/html' };

/** The directives of a policy, by name. */
function directives(policy: string | null): Map<string, string[]> {
  // A missing header gives an empty map, so the expectations fail with a clear difference instead
  // of an exception. `script-src 'self'` becomes the key `script-src` with the list `["'self'"]`.
  const byName = new Map<string, string[]>();
  for (const directive of (policy ?? '').split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) byName.set(name, sources);
  }
  return byName;
}

describe('every answer', () => {
  // The last case sends cut-off JSON, so the answer comes from error handling rather than a
  // route's handler; the headers must be there too.
  it.each([
    ['the app page', 'GET', '/', html, undefined],
    ['a client-side route', 'GET', '/sign-in-view', html, undefined],
    ['a hashed asset', 'GET', '/assets/index-3f2a9c.js', {}, undefined],
    ['a demo image', 'GET', '/demo-media/club_aces.png', {}, undefined],
    ['an API answer', 'GET', '/api/accounts/me', {}, undefined],
    ['an unknown route', 'GET', '/api/nothing', {}, undefined],
    ['a refused body', 'POST', '/api/documents/get', { 'content-type': 'application/json' }, '{'],
  ])(
    '%s: not sniffed, never framed, scripts from this origin only',
    async (_name, method, path, headers, body) => {
      const response = await fetch(server.url + path, { method, headers, body });
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      const policy = directives(response.headers.get('content-security-policy'));
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      // Only `'self'`, because the built app of this test names no further origins.
      expect(policy.get('connect-src')).toEqual(["'self'"]);
    },
  );

  it("keeps the stricter policy of the server's own pages", async () => {
    const response = await fetch(`${server.url}/reset-password?token=unknown`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = directives(response.headers.get('content-security-policy'));
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Without `script-src`, `default-src 'none'` governs scripts and forbids them all. Its
    // presence would mean that the app's policy had been applied here.
    expect(policy.has('script-src')).toBe(false);
  });
});

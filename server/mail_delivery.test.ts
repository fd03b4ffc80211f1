/*
 * Checks where the server's mail ends up and what callers and the log learn when it cannot be
 * sent. Without an SMTP host, mail lands in a local sink with developer pages to read it; with
 * one, those pages are gone. The failure cases use a host that refuses connections and a log that
 * records its lines, so that both the answer and the log can be searched for the SMTP password.
 * `afterEach` closes the server and removes the folder through the shared variables.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServerLog } from '../backend-common/server_log';
import { startServer } from './server';
import { startTestServer, type TestServer } from './testing/test_server';

let server: TestServer | null = null;
let scratch: string | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  scratch = null;
});

// Nothing listens on the submission port of this machine, so every send fails at connect.
const UNREACHABLE_SMTP = {
  host: '127.0.0.1',
  user: 'mailer@college.edu',
  password: 'pw-77-secret',
};

/**
 * Joins the error's own message to the logged one, so the tests can search both as a single line.
 * An error that is not an `Error` adds only a trailing space.
 */
function recordingLog(): ServerLog & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    info: (message) => lines.push(message),
    error: (message, error) =>
      lines.push(`${message} ${error instanceof Error ? error.message : ''}`),
  };
}

/** A built app to serve, so that a page route could fall back to it. */
function builtApp(): string {
  // Stored in `scratch` for `afterEach` to remove. A second call within one test would overwrite
  // the path and leave the first folder behind.
  scratch = mkdtempSync(join(tmpdir(), 'velmora-app-'));
  writeFileSync(join(scratch, 'index.html'), '<!doctype html><title>app</title>');
  return scratch;
}

describe('where mail goes', () => {
  it('in local use, to the sink, listed at /dev/mail and shown escaped at /dev/inbox', async () => {
    server = await startTestServer({ appDir: builtApp() });
    // Characters SMTP allows in an address that HTML gives a meaning to.
    const email = "tom&amp;jerry's@college.edu";
    await server.signUp(email, 'password1');
    expect((await server.call('/api/accounts/password-reset', { email })).status).toBe(200);
    const [mail] = await server.mailsOnceThere(() => true);
    expect(mail).toMatchObject({ subject: 'Reset your Velmora password' });

    const inbox = await fetch(`${server.url}/dev/inbox`, { headers: { accept: 'text/html' } });
    expect(inbox.status).toBe(200);
    expect(inbox.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    const page = await inbox.text();
    expect(page).toContain('Reset your Velmora password');
    // The address itself contains `&amp;`. Put in raw, a browser would show it as `tom&jerry's`, a
    // different address. Escaped, its `&` becomes `&#38;` and its `'` becomes `&#39;`, which gives
    // the text expected on the next line.
    expect(page).not.toContain(email);
    expect(page).toContain('tom&#38;amp;jerry&#39;s@college.edu');
    expect(page).not.toMatch(/<script/i);
    const link = /https?:\/\/\S+/.exec(mail!.text!)![0];
    expect(page).toContain(`<a href="${link}">`);
  });

  it('with an SMTP host set, there is no /dev/mail nor /dev/inbox, not even as an app page', async () => {
    server = await startTestServer({ appDir: builtApp(), smtp: UNREACHABLE_SMTP });
    // HTML is accepted on purpose: that is the kind of request for which an unknown page route
    // falls back to the app with 200. The path is part of the compared array so that a failure
    // names it.
    for (const path of ['/dev/mail', '/dev/inbox']) {
      const answer = await fetch(server.url + path, { headers: { accept: 'text/html' } });
      expect([path, answer.status, answer.headers.get('content-type')]).toEqual([
        path,
        404,
        'application/json; charset=utf-8',
      ]);
    }
    // The counterpart of the loop: the app is being served and its fallback works, so the 404s
    // above are not due to a missing build.
    const appPage = await fetch(`${server.url}/sign-in-view`, { headers: { accept: 'text/html' } });
    expect(appPage.status).toBe(200);
  });

  it('a production server refuses to start without an SMTP account', async () => {
    // `startServer` is expected to reject, so `server` stays null and only the folder is left to
    // clean up.
    scratch = mkdtempSync(join(tmpdir(), 'velmora-prod-'));
    await expect(
      startServer({ dataDir: scratch, mode: 'production', appDir: null }),
    ).rejects.toThrow(/needs an SMTP account/);
  });
});

describe('a mail that cannot be sent', () => {
  it('answers the problems of a verification mail, and neither answer nor log holds the password', async () => {
    const log = recordingLog();
    server = await startTestServer({ smtp: UNREACHABLE_SMTP, log });
    const answer = await server.call('/api/verification/send', { email: 'a@college.edu' });
    // The request itself succeeds; the failed mail is told in the body through `ok: false` and the
    // list of problems. `ESOCKET` is Nodemailer's code for a connection error, and `ECONNREFUSED`
    // comes from the operating system's refusal.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      ok: false,
      report: '',
      problems: [{ code: 'ESOCKET', message: expect.stringMatching(/ECONNREFUSED/) as string }],
    });
    expect(log.lines.some((line) => line.includes('verification mail was not sent'))).toBe(true);
    expect(JSON.stringify(answer.body) + log.lines.join('\n')).not.toContain(
      UNREACHABLE_SMTP.password,
    );
  });

  it('answers a reset before mailing it, the same for a known and an unknown address, and logs the failed mail', async () => {
    const log = recordingLog();
    server = await startTestServer({ smtp: UNREACHABLE_SMTP, log });
    await server.signUp('reset@college.edu');
    const known = await server.call('/api/accounts/password-reset', { email: 'reset@college.edu' });
    const unknown = await server.call('/api/accounts/password-reset', {
      email: 'nobody@college.edu',
    });
    expect(known).toEqual({ status: 200, body: { ok: true } });
    // Status and body must match in full, or a caller could find out which addresses have an
    // account.
    expect(unknown).toEqual(known);
    const failure = /password-reset mail was not sent: ESOCKET/;
    // The answer does not wait for the mail, so the failure may be logged only after both calls
    // have returned.
    await vi.waitUntil(() => log.lines.some((line) => failure.test(line)), { timeout: 20_000 });
    // Two resets were asked for but only one mail was tried: the unknown address leaves no failure
    // line.
    expect(log.lines.filter((line) => failure.test(line))).toHaveLength(1);
    expect(log.lines.join('\n')).not.toContain(UNREACHABLE_SMTP.password);
  });
});

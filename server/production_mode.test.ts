/*
 * Runs servers in production mode and checks over HTTP what they withhold, which headers they send
 * and which address their mails link to. Each test puts its server in `server`, and the first also
 * lists its folders in `folders`; the hook after each test clears both, even when an expectation
 * failed halfway.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from './features/content/demo_content';
import type { HealthAnswer } from './routes/health_routes';
import { DEFAULT_DEMO_PASSWORD } from './settings';
import { writeBuiltApp } from './testing/built_app';
import {
  PUBLIC_URL,
  startProductionTestServer,
  type ProductionTestServer,
} from './testing/production_server';
import { startTestServer } from './testing/test_server';
import { readAdminAccess } from './features/admin/admin_access';

let server: ProductionTestServer | null = null;
const folders: string[] = [];
// The server closes before its folders go, since it works in them. `splice(0)` empties the list
// while handing over its items, so the next test starts with none.
afterEach(async () => {
  await server?.close();
  server = null;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('a production server', () => {
  it('has no developer pages, demo media, demo account or demo password, even on a folder used locally', async () => {
    const appDir = writeBuiltApp({ 'index.html': '<!doctype html><title>app</title>' });
    folders.push(appDir);
    // A data folder a developer used in local mode first: demo content and the demo account.
    const local = await startTestServer({
      seedDemoContent: true,
      appDir,
      dataDir: `${appDir}-data`,
    });
    // The data folder lies beside the app folder, not inside it, so it needs its own entry.
    folders.push(local.dataDir);
    const demoSignIn = { email: DEMO_ACCOUNT.email, password: DEFAULT_DEMO_PASSWORD };
    // Proves that the account and password work in this folder, so the refusal further down comes
    // from production mode and not from a missing account.
    expect((await local.call('/api/accounts/sign-in', demoSignIn)).status).toBe(200);
    // Must finish before the production server opens the same data folder.
    await local.close();

    server = await startProductionTestServer({ dataDir: local.dataDir, appDir });
    for (const path of ['/dev/mail', '/dev/inbox', '/dev/analytics', '/demo-media/club_aces.png']) {
      const answer = await fetch(server.url + path, { headers: { accept: '*/*' } });
      // The path is compared too, so that a failure names it. The JSON type shows that the 404 is
      // not the app's HTML page.
      expect([path, answer.status, answer.headers.get('content-type')]).toEqual([
        path,
        404,
        'application/json; charset=utf-8',
      ]);
    }
    expect(await server.call('/api/accounts/sign-in', demoSignIn)).toMatchObject({
      status: 400,
      body: { error: { code: 'invalid-credential' } },
    });
    const token = readAdminAccess(server.dataDir)!.token;
    const users = await fetch(`${server.url}/api/admin/users`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The empty list shows that the demo account is gone, not merely barred from signing in.
    expect(await users.json()).toEqual({ users: [] });
    // The admin routes take a JSON body as plain text, so the empty one gets through to the mode
    // check instead of failing as bad JSON.
    const seed = await fetch(`${server.url}/api/admin/seed`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '',
    });
    expect([seed.status, await seed.json()]).toEqual([
      400,
      {
        error: {
          code: 'failed-precondition',
          message: expect.stringMatching(
            /^Production mode has no demo content or demo account/,
          ) as string,
        },
      },
    ]);
    // The app itself is served.
    const page = await fetch(`${server.url}/sign-in-view`, { headers: { accept: 'text/html' } });
    // The built app holds only index.html, so this path is answered without a file of its own.
    expect(page.status).toBe(200);
  });

  it('tells browsers to use HTTPS only, and reports itself healthy once the mail server took its login', async () => {
    server = await startProductionTestServer();
    const health = async () => {
      const answer = await fetch(`${server!.url}/healthz`);
      return {
        status: answer.status,
        body: (await answer.json()) as HealthAnswer,
        headers: answer.headers,
      };
    };
    // The mail login may finish after the server has started, so the state is polled.
    await vi.waitUntil(async () => (await health()).body.mail === 'verified', { timeout: 20_000 });
    const { status, body, headers } = await health();
    expect([status, body]).toEqual([200, { status: 'ok', database: 'ok', mail: 'verified' }]);
    // One year in seconds: 365 * 24 * 60 * 60.
    expect(headers.get('strict-transport-security')).toBe('max-age=31536000');
    expect(headers.get('cache-control')).toBe('no-store');
  });

  it('mails links to its public address', async () => {
    server = await startProductionTestServer();
    // Without an account the reset request would still answer ok but send no mail.
    await server.signUp('reset@college.edu');
    await server.call('/api/accounts/password-reset', { email: 'reset@college.edu' });
    // The route answers before it looks up the account and mails it, so the mail can arrive after
    // the call has returned.
    await vi.waitUntil(() => server!.mailServer.mails().length > 0, { timeout: 20_000 });
    expect(server.mailServer.mails()[0]!.text).toContain(`${PUBLIC_URL}/reset-password?token=`);
  });
});

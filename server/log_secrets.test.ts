/*
 * Walks one account through registration, sign-in, password reset and an admin call against a
 * production server while its whole log is kept in memory. Every secret met on the way is added to
 * a list, and at the end the captured text is searched for each of them. The steps depend on their
 * order, since each mail or answer supplies the code, ticket or token the next one needs.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { readAdminAccess } from './features/admin/admin_access';
import { createLogger } from '../backend-common/server_log';
import { startProductionTestServer, type ProductionTestServer } from './testing/production_server';

let server: ProductionTestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

it('logs every request with its id, and no password, code, token or other secret', async () => {
  const lines: string[] = [];
  // `trace` lets the most detailed lines through as well, so a secret logged only at a low level
  // would still be caught.
  server = await startProductionTestServer({
    logger: createLogger('trace', { write: (line: string) => void lines.push(line) }),
  });
  const { mailServer } = server;
  const email = 'student@college.edu';
  const password = 'first-Pass-4821';
  const newPassword = 'second-Pass-9137';
  // Starts with the values known beforehand; codes and tokens are added as the server hands them
  // out. A new step that yields a secret should add it here, or the final search will not look for
  // it.
  const secrets: string[] = [password, newPassword, mailServer.endpoint.password];

  // Registration: a mailed code, verified for a ticket, which makes the account.
  await server.call('/api/verification/send', { email });
  // The mail is waited for by count: this one is the first, at index 0, and the reset mail below
  // is the second, at index 1.
  await vi.waitUntil(() => mailServer.mails().length === 1, { timeout: 20_000 });
  // Takes the five digits in bold, so `<b>04821</b>` gives "04821". It stays a string, which keeps
  // a leading zero.
  const code = /<b>(\d{5})<\/b>/.exec(mailServer.mails()[0]!.html!)![1]!;
  const verified = await server.call('/api/verification/verify', { email, code });
  const { registrationTicket } = verified.body as { registrationTicket: string };
  const created = await server.call('/api/accounts/create', {
    email,
    password,
    registrationTicket,
  });
  expect(created.status).toBe(200);
  const { sessionToken } = created.body as { sessionToken: string };
  secrets.push(code, registrationTicket, sessionToken);

  // A wrong password, a right one, a reset through its mailed link, an admin call.
  expect(
    (await server.call('/api/accounts/sign-in', { email, password: 'wrong-Pass-0000' })).status,
  ).toBe(400);
  // A refused password counts as a secret too: a mistyped one is often close to the real one.
  secrets.push('wrong-Pass-0000');
  const signedIn = await server.call('/api/accounts/sign-in', { email, password });
  secrets.push((signedIn.body as { sessionToken: string }).sessionToken);
  await server.call('/api/accounts/password-reset', { email });
  await vi.waitUntil(() => mailServer.mails().length === 2, { timeout: 20_000 });
  const link = /https:\/\/\S+/.exec(mailServer.mails()[1]!.text!)![0];
  const resetToken = new URL(link).searchParams.get('token')!;
  secrets.push(resetToken);
  // Puts the token in a request's address, the one place here where logging the full URL would
  // reveal it. The post below carries it in the body instead.
  const resetPage = `${server.url}/reset-password?token=${resetToken}`;
  expect((await fetch(resetPage)).status).toBe(200);
  const reset = await fetch(`${server.url}/reset-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: resetToken, password: newPassword, confirm: newPassword }),
  });
  expect(reset.status).toBe(200);
  const adminToken = readAdminAccess(server.dataDir)!.token;
  secrets.push(adminToken);
  const users = await fetch(`${server.url}/api/admin/users`, {
    headers: { authorization: `Bearer ${adminToken}` },
  });
  expect(users.status).toBe(200);

  // Each captured line must be JSON by itself; anything else makes `JSON.parse` throw and fails
  // the test.
  const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  const answered = entries.filter((entry) => entry.msg === 'answered');
  // Other entries and any order are allowed. The bare `/reset-password` must appear exactly,
  // without a query.
  expect(answered.map((entry) => entry.path)).toEqual(
    expect.arrayContaining([
      '/api/verification/send',
      '/api/accounts/create',
      '/reset-password',
      '/api/admin/users',
    ]),
  );
  for (const entry of answered) {
    expect(entry).toMatchObject({
      level: 'info',
      reqId: expect.any(String) as string,
      method: expect.any(String) as string,
      status: expect.any(Number) as number,
      client: '127.0.0.1',
    });
  }
  // Searches the raw text of all lines, not just the `answered` entries, so secrets in error or
  // debug output count as well.
  const everything = lines.join('');
  for (const secret of secrets) expect(everything).not.toContain(secret);
});

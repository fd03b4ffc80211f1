/*
 * Tests the commands that list, disable, enable and delete accounts and set their profile kind,
 * then the admin API behind them. `serverWithUsers` prepares two registered accounts and three
 * blogs with known likes; the commands run as separate processes on the same folder, and their
 * effects are read back through sign-ins, document reads and live connections. Alice is the
 * account acted on in the main cases, while bob shows that others stay untouched. The last group
 * calls the API directly to check that only the admin token opens it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newUserDocument } from '../common/models/user_document';
import { readAdminAccess } from './features/admin/admin_access';
import { runAdmin } from './testing/admin_cli';
import { connectLive } from './testing/live_client';
import { startTestServer, type TestServer } from './testing/test_server';

let dataDir: string;
let server: TestServer | null = null;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-users-'));
});
afterEach(async () => {
  // The server stops first, since the folder removed below holds its data.
  await server?.close();
  server = null;
  rmSync(dataDir, { recursive: true, force: true });
});

const admin = (...args: string[]) => runAdmin(dataDir, args);
const BLOGS = ['Community/data/blogs/b1', 'Community/data/blogs/b2', 'Community/data/blogs/b3'];

/** A running server with two registered users; both liked b1, only alice liked b2. */
async function serverWithUsers() {
  server = await startTestServer({ dataDir });
  // Signing up creates the account only. The profile is a separate `Users` document, which the
  // user writes with their own token, as `newUserDocument` lays it out.
  const register = async (email: string, name: string) => {
    const user = await server!.signUp(email);
    const set = await server!.call(
      '/api/documents/set',
      { path: `Users/${user.uid}`, fields: newUserDocument(email, name) },
      user.token,
    );
    expect(set.status).toBe(200);
    return user;
  };
  const alice = await register('alice@college.edu', 'Alice');
  const bob = await register('bob@college.edu', 'Bob');
  // Comes after both registrations because the likes hold the users' uids. Alice has 2 likes and
  // bob 1, and b3 stays empty as a control.
  await server.importContent([
    { path: BLOGS[0]!, fields: { title: 'One', likes: [alice.uid, bob.uid] } },
    { path: BLOGS[1]!, fields: { title: 'Two', likes: [alice.uid] } },
    { path: BLOGS[2]!, fields: { title: 'Three', likes: [] } },
  ]);
  return { alice, bob };
}

/**
 * Uses the password that `signUp` gave the account, so a refusal is about the account's state and
 * not about a wrong password.
 */
const signIn = (email: string) =>
  server!.call('/api/accounts/sign-in', { email, password: 'secret-password' });
const read = (path: string, token: string) => server!.call('/api/documents/get', { path }, token);

// Each command is a new Node process that loads the TypeScript sources: seconds on a busy machine.
describe('admin user commands against a running server', { timeout: 120_000 }, () => {
  it('list every account with its profile kind and state', async () => {
    const { alice } = await serverWithUsers();
    const listed = await admin('users', 'list');
    expect(listed.code).toBe(0);
    const lines = listed.stdout.trimEnd().split('\n');
    expect(lines[0]).toMatch(/^EMAIL\s+PROFILE\s+STATE\s+CREATED\s+UID$/);
    // Columns are split on white space and only the first three compared, as the creation time and
    // uid differ from run to run. The uid is checked on its own below.
    expect(lines.slice(1).map((line) => line.split(/\s+/).slice(0, 3))).toEqual([
      ['alice@college.edu', 'Explorer', 'enabled'],
      ['bob@college.edu', 'Explorer', 'enabled'],
    ]);
    expect(lines[1]).toContain(alice.uid);
  });

  it('disable ends the sessions and refuses sign-in; enable lets the account in again', async () => {
    const { alice, bob } = await serverWithUsers();
    const live = await connectLive(server!.url);
    live.send({ type: 'auth', token: alice.token });
    // The connection must be signed in before the account is disabled, or there would be no
    // session whose end it could report.
    expect(await live.next()).toMatchObject({ type: 'auth', user: { uid: alice.uid } });

    expect(await admin('users', 'disable', 'Alice@College.edu')).toMatchObject({
      code: 0,
      stdout: 'Disabled alice@college.edu: its sessions have ended and it cannot sign in\n',
    });
    // Arrives without a request from the client: the open connection is told that its user is
    // signed out.
    expect(await live.next(20_000)).toEqual({ type: 'auth', user: null });
    // The token issued before the command no longer names a session, hence 401, whereas a new
    // sign-in with the right password gets 403 and the code `user-disabled`.
    expect((await read(`Users/${alice.uid}`, alice.token)).status).toBe(401);
    expect(await signIn('alice@college.edu')).toMatchObject({
      status: 403,
      body: { error: { code: 'user-disabled' } },
    });
    // Bob's sign-in and his older token both still work, so only the named account was affected.
    expect((await signIn('bob@college.edu')).status).toBe(200);
    expect((await read(`Users/${bob.uid}`, bob.token)).status).toBe(200);
    expect((await admin('users', 'list')).stdout).toMatch(
      /alice@college\.edu\s+Explorer\s+disabled/,
    );

    expect((await admin('users', 'enable', 'alice@college.edu')).stdout).toBe(
      'Enabled alice@college.edu: it can sign in again\n',
    );
    expect((await signIn('alice@college.edu')).status).toBe(200);
    live.close();
  });

  it('delete removes the account, its sessions, its Users document and its likes, and no one else’s', async () => {
    const { alice, bob } = await serverWithUsers();
    const deleted = await admin('users', 'delete', 'alice@college.edu');
    expect(deleted).toMatchObject({
      code: 0,
      stdout:
        'Deleted alice@college.edu: the account and its sessions, its Users document and its likes on 2 blogs\n',
    });
    expect((await read(BLOGS[0]!, alice.token)).status).toBe(401);
    // A deleted account answers 400, not the 403 of a disabled one, because there is no account
    // left to be disabled.
    expect((await signIn('alice@college.edu')).status).toBe(400);
    const likes = await Promise.all(
      BLOGS.map(async (path) => {
        // Read as bob, since alice's own session ended with her account.
        const { body } = await read(path, bob.token);
        return (body as { document: { fields: { likes: string[] } } }).document.fields.likes;
      }),
    );
    // Alice's uid is gone from b1 and b2, the 2 blogs in the printed message; bob's like on b1
    // stays.
    expect(likes).toEqual([[bob.uid], [], []]);
    // The profile is gone: the address is free to register again, and lists as unknown.
    expect(
      await server!.call('/api/users/email-registered', { email: 'alice@college.edu' }),
    ).toEqual({ status: 200, body: { registered: false } });
    expect((await admin('users', 'list')).stdout).not.toContain('alice@college.edu');
    // Deleting again finds nothing and fails with exit code 1; it does not count as a success.
    expect(await admin('users', 'delete', 'alice@college.edu')).toMatchObject({
      code: 1,
      stderr: 'No account has the address alice@college.edu\n',
    });
  });

  it('role sets the profile kind, and the owner’s open app sees it at once', async () => {
    const { alice } = await serverWithUsers();
    const live = await connectLive(server!.url);
    live.send({ type: 'auth', token: alice.token });
    // Takes the answer to `auth`, so that the next message is the first state of the subscribed
    // document.
    await live.next();
    live.send({ type: 'subscribe', id: 'me', path: `Users/${alice.uid}` });
    expect(await live.next()).toMatchObject({ document: { fields: { userProfile: 'Explorer' } } });

    expect((await admin('role', 'alice@college.edu', 'Faculty')).stdout).toBe(
      'alice@college.edu now has the profile "Faculty"\n',
    );
    // The name and `isUserNew` are still there, so the command changes one field and does not
    // replace the document.
    expect(await live.next(20_000)).toMatchObject({
      document: { fields: { userProfile: 'Faculty', userName: 'Alice', isUserNew: true } },
    });
    live.close();
  });

  // The first case is well formed but names no account, which gives 1; the others are wrong input
  // and give 2. All run with a server that holds alice, so her line in the list can show that
  // nothing changed.
  it.each([
    [
      'an unknown account',
      ['role', 'nobody@college.edu', 'Faculty'],
      1,
      /^No account has the address nobody@college\.edu$/m,
    ],
    [
      'a profile kind that is not a short name',
      ['role', 'alice@college.edu', '<b>Dean</b>'],
      2,
      /expected a short name/,
    ],
    ['a missing address', ['users', 'disable'], 2, /Usage: npm run admin --/],
    ['an unknown action', ['users', 'promote', 'alice@college.edu'], 2, /Usage: npm run admin --/],
  ])('refuse %s and change nothing', async (_case, args, code, problem) => {
    await serverWithUsers();
    const refused = await admin(...args);
    expect(refused.code).toBe(code);
    expect(refused.stderr).toMatch(problem);
    // One line covers both things these commands could alter: the profile kind and the enabled
    // state.
    expect((await admin('users', 'list')).stdout).toMatch(
      /alice@college\.edu\s+Explorer\s+enabled/,
    );
  });

  it('say so when an account has not finished registering', async () => {
    server = await startTestServer({ dataDir });
    // Signed up without the `Users` document that `register` would write, so the account exists
    // but has no profile to change.
    await server.signUp('carol@college.edu');
    expect(await admin('role', 'carol@college.edu', 'Faculty')).toMatchObject({
      code: 1,
      stderr:
        'carol@college.edu has no profile yet: it is made when its owner finishes registering\n',
    });
  });

  it('work on the data file when no server runs', async () => {
    const { alice } = await serverWithUsers();
    // With the server closed, both commands below have to write to the data file, and the server
    // started afterwards shows what they left there.
    await server!.close();
    server = null;
    expect((await admin('users', 'delete', 'bob@college.edu')).code).toBe(0);
    expect((await admin('role', 'alice@college.edu', 'Faculty')).code).toBe(0);
    server = await startTestServer({ dataDir });
    const signedIn = (await signIn('alice@college.edu')).body as { sessionToken: string };
    const { body } = await read(`Users/${alice.uid}`, signedIn.sessionToken);
    expect(body).toMatchObject({ document: { fields: { userProfile: 'Faculty' } } });
    // The same 400 as after a deletion through the server, so both routes end in the same state.
    expect((await signIn('bob@college.edu')).status).toBe(400);
  });
});

describe('the admin API of accounts', () => {
  it.each([
    ['GET', '/api/admin/users', undefined],
    ['POST', '/api/admin/users/disable', { email: 'alice@college.edu' }],
    ['POST', '/api/admin/users/enable', { email: 'alice@college.edu' }],
    ['POST', '/api/admin/users/delete', { email: 'alice@college.edu' }],
    ['POST', '/api/admin/users/role', { email: 'alice@college.edu', profile: 'Faculty' }],
    ['POST', '/api/admin/backup', undefined],
  ])('refuses %s %s without the admin token, or with a wrong one', async (method, route, body) => {
    const { alice } = await serverWithUsers();
    // Besides no token and a made-up one, alice's valid session token is tried: being signed in
    // gives no admin rights.
    for (const token of [null, 'wrong-token', alice.token]) {
      // Calls `fetch` directly because the routes differ in method. A GET request may not carry a
      // body, so one is added for POST only, and without a token the `authorization` header is
      // left out.
      const answer = await fetch(server!.url + route, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token && { authorization: `Bearer ${token}` }),
        },
        ...(method === 'POST' && { body: JSON.stringify(body ?? {}) }),
      });
      // The token is compared along with the status so that a failure shows which of the three was
      // let in.
      expect([token, answer.status]).toEqual([token, 403]);
    }
    // Had one of the refused requests to disable or delete been carried out, this sign-in would
    // fail.
    expect((await signIn('alice@college.edu')).status).toBe(200);
  });

  it(
    'is refused to the command line holding a wrong token, which says so',
    { timeout: 120_000 },
    async () => {
      await serverWithUsers();
      // The running server's own access data is kept except for the token, so the command still
      // finds the server and is turned away by it.
      const access = readAdminAccess(dataDir)!;
      writeFileSync(
        join(dataDir, 'admin-access.json'),
        JSON.stringify({ ...access, token: 'not-the-token' }),
      );
      const refused = await admin('users', 'delete', 'alice@college.edu');
      expect(refused).toMatchObject({ code: 1, stderr: 'The admin token is missing or wrong\n' });
      // The refusal ends the command. If it had fallen back on the data file, alice would be
      // deleted and could not sign in.
      expect((await signIn('alice@college.edu')).status).toBe(200);
    },
  );
});

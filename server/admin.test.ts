/*
 * Runs the admin command line as separate processes on a temporary data folder and checks what it
 * prints, its exit code and what it leaves behind. Where a test starts a server on the same
 * folder, writes are expected to pass through it and reach live connections; without one, commands
 * work on the data file. The folder is new for each test, and `server` holds the running server so
 * that the hook after the test can close it. Two groups at the end cover the demo account's
 * password and push messages.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from './features/content/demo_content';
import { DEFAULT_DEMO_PASSWORD } from './settings';
import { runAdmin } from './testing/admin_cli';
import { connectLive } from './testing/live_client';
import { startTestServer, type TestServer } from './testing/test_server';

let dataDir: string;
/**
 * Null means that no server needs closing. A test that closes its server itself sets this back to
 * null, so the hook does not close it a second time.
 */
let server: TestServer | null = null;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-admin-'));
});
afterEach(async () => {
  // The server has to stop before the folder is removed, because its data file lives there.
  await server?.close();
  server = null;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reads `dataDir` when called, so it uses the folder that `beforeEach` made for the current test.
 */
const admin = (...args: string[]) => runAdmin(dataDir, args);

function contentFile(documents: unknown[]): string {
  // The file lies in the data folder and so is removed with it; the random part keeps several
  // files of one test apart.
  const file = join(dataDir, `import-${Math.random()}.json`);
  writeFileSync(file, JSON.stringify({ documents }));
  return file;
}

// Each command is a new Node process that loads the TypeScript sources: seconds on a busy machine.
const SPAWNING = { timeout: 120_000 };

describe('admin command line', SPAWNING, () => {
  it('writes through the running server, so open apps see the change live', async () => {
    server = await startTestServer({ dataDir });
    const user = await server.signUp('watcher@college.edu');
    const live = await connectLive(server.url);
    live.send({ type: 'auth', token: user.token });
    live.send({ type: 'subscribe', id: 'u', path: 'CollegeUpdates/data/updates/u1' });
    // Takes the answer to `auth`, so that the next message read is the subscription's first state.
    // That state must arrive before the import, or the change could not be told from it.
    await live.next();
    expect(await live.next()).toMatchObject({ document: { exists: false } });

    const file = contentFile([
      {
        path: 'CollegeUpdates/data/updates/u1',
        fields: { title: 'Exams', date: { $timestamp: '2026-12-19T10:00:00+05:30' } },
      },
    ]);
    const result = await admin('import', file);
    expect(result).toMatchObject({ code: 0, stdout: 'Imported 1 documents\n' });
    expect(await live.next()).toMatchObject({
      document: { exists: true, fields: { title: 'Exams' } },
    });
    live.close();
  });

  it('refuses a bad file whole, naming the document and field, and writes nothing', async () => {
    server = await startTestServer({ dataDir });
    // This document is what a wrongly applied `--reset` would wipe out, so it has to exist before
    // the bad import.
    await server.importContent([{ path: 'Gallery/2025', fields: { year: 2025 } }]);
    const file = contentFile([
      { path: 'Gallery/2026', fields: { year: 2026 } },
      { path: 'Gallery/2027', fields: { year: 2027, LogoUrl: { $timestamp: 'soon' } } },
    ]);
    const result = await admin('import', file, '--reset');
    expect(result.code).toBe(1);
    // The index counts from 0: `documents[1]` is the second document, the one whose timestamp is
    // not a date.
    expect(result.stderr).toContain('documents[1] "Gallery/2027", field "LogoUrl"');
    const exported = JSON.parse((await admin('export')).stdout) as {
      documents: { path: string }[];
    };
    // Only the old document is left, so neither the reset nor the valid `Gallery/2026` ahead of
    // the bad one took effect.
    expect(exported.documents.map((doc) => doc.path)).toEqual(['Gallery/2025']);
  });

  it('works on the data file when no server runs; reset keeps accounts and Users', async () => {
    expect((await admin('seed')).stdout).toMatch(
      /^Seeded \d+ demo documents and the demo account /,
    );
    const file = contentFile([{ path: 'Events/data/events/only', fields: { title: 'Only' } }]);
    expect((await admin('import', file, '--reset')).code).toBe(0);
    const exported = JSON.parse((await admin('export')).stdout) as {
      documents: { path: string }[];
    };
    // The `Users` document of the demo account still exists at this point, as the end of the test
    // shows, but an export leaves it out.
    expect(exported.documents.map((doc) => doc.path)).toEqual(['Events/data/events/only']);

    // Started only now: had it run earlier, the commands above would have gone through it and not
    // straight to the data file.
    server = await startTestServer({ dataDir });
    const signIn = await server.call('/api/accounts/sign-in', {
      email: DEMO_ACCOUNT.email,
      password: DEFAULT_DEMO_PASSWORD,
    });
    expect(signIn.status).toBe(200);
    const { user, sessionToken } = signIn.body as { user: { uid: string }; sessionToken: string };
    const profile = await server.call(
      '/api/documents/get',
      { path: `Users/${user.uid}` },
      sessionToken,
    );
    expect(profile.body).toMatchObject({
      document: { fields: { userProfile: 'Faculty', userEmail: DEMO_ACCOUNT.email } },
    });
  });

  // The three values are ones that plain JSON numbers and dates would lose. As a JavaScript number
  // 9223372036854775807 rounds to 9223372036854775808, a double 1 looks the same as an integer 1,
  // and a `Date` drops the 6 nanoseconds because it stops at milliseconds.
  it('exports what it imports, types included', async () => {
    const documents = [
      {
        path: 'Events/data/events/e1',
        fields: {
          coordinatorPhone: { $integer: '9223372036854775807' },
          ratio: { $double: 1 },
          at: { $timestamp: '2026-01-02T03:04:05.000000006Z' },
        },
      },
    ];
    await admin('import', contentFile(documents));
    expect(JSON.parse((await admin('export')).stdout)).toEqual({ documents });
  });

  it('explains its usage', async () => {
    const result = await admin('frobnicate');
    // Exit code 2 stands for a `UsageError`; other failures exit with 1.
    expect(result.code).toBe(2);
    expect(result.stderr).toContain('Usage: npm run admin --');
  });
});

// These requests go straight to the server with no process to spawn, so the usual time limit is
// enough.
describe('admin API', () => {
  it('needs the token of the data folder', async () => {
    server = await startTestServer({ dataDir });
    for (const token of [null, 'wrong-token']) {
      const answer = await server.call('/api/admin/export', undefined, token);
      expect(answer.status).toBe(403);
    }
  });
});

describe('demo seeding', SPAWNING, () => {
  it('gives the demo account the configured password, on start and from the command line', async () => {
    server = await startTestServer({ dataDir, seedDemoContent: true, demoPassword: 'start-pass' });
    // Looks up `server` on each call, so the same helper serves the second server further down.
    const signIn = (password: string) =>
      server!.call('/api/accounts/sign-in', { email: DEMO_ACCOUNT.email, password });
    expect((await signIn('start-pass')).status).toBe(200);
    // The default password must fail, which shows that the configured one replaced it and was not
    // merely added.
    expect((await signIn(DEFAULT_DEMO_PASSWORD)).status).toBe(400);
    await server.close();
    server = null;

    // A second, empty folder, since the first already holds a demo account with the password
    // `start-pass`.
    const other = mkdtempSync(join(tmpdir(), 'velmora-admin-'));
    try {
      const seeded = await runAdmin(other, ['seed'], { VELMORA_DEMO_PASSWORD: 'cli-pass' });
      expect(seeded.stdout).toMatch(/^Seeded /);
      server = await startTestServer({ dataDir: other });
      expect((await signIn('cli-pass')).status).toBe(200);
    } finally {
      // The hook after the test removes only `dataDir`, so this folder is cleaned up here, even
      // when an expectation fails, and again after closing its server.
      await server?.close();
      server = null;
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('admin push', SPAWNING, () => {
  it('reaches the open apps through the running server', async () => {
    server = await startTestServer({ dataDir });
    const live = await connectLive(server.url);
    live.send({ type: 'join', topic: 'all' });
    // The ping gives the test a reply to wait for. It is sent after the join, so the push does not
    // start while the join is still on its way; the count of 1 open app depends on that.
    live.send({ type: 'ping' });
    await live.next();
    const sent = await admin(
      'push',
      '--title',
      'Robo Sumo',
      '--body',
      'At 5',
      '--type',
      'eventPage',
    );
    expect(sent.code).toBe(0);
    // The pattern ends right after the device count, so the optional parts about removed
    // subscriptions and failed push services must be absent.
    expect(sent.stdout).toMatch(
      /^Sent push .+: 1 open apps, 0 devices through their push services\n$/,
    );
    expect(await live.next(20_000)).toMatchObject({
      type: 'push',
      message: { data: { type: 'eventPage' }, notification: { title: 'Robo Sumo', body: 'At 5' } },
    });
    live.close();
  });

  // The lengths are one over the limit, 101 for 100 and 501 for 500, and come from the request
  // schema, whose field name becomes the `--title:` prefix. The unknown option and the operand are
  // refused earlier, by `parseArgs`. With no arguments the parsing succeeds and the schema refuses
  // the empty request.
  it.each([
    ['an over-long title', ['--title', 'T'.repeat(101)], /--title: .*100/],
    ['an over-long body', ['--title', 'T', '--body', 'B'.repeat(501)], /--body: .*500/],
    [
      'an unknown option',
      ['--title', 'T', '--link', 'https://example.com'],
      /Unknown option '--link'/,
    ],
    ['an operand', ['--title', 'T', 'extra'], /Unexpected argument 'extra'/],
    ['nothing to send', [], /a push needs a title, a body or a type/],
  ])('refuses %s with a clear message before sending anything', async (_case, args, problem) => {
    // A server and a joined client are there so that silence means something: a push that went out
    // would reach this connection.
    server = await startTestServer({ dataDir });
    const live = await connectLive(server.url);
    live.send({ type: 'join', topic: 'all' });
    const refused = await admin('push', ...args);
    expect(refused.code).toBe(2);
    expect(refused.stderr).toMatch(problem);
    expect(refused.stderr).toMatch(/Usage: npm run admin/);
    await live.expectSilence(500);
    live.close();
  });

  it('says that a push needs the running server', async () => {
    const refused = await admin('push', '--title', 'Nobody listens');
    // The arguments are valid, so this is exit code 1 and not 2. Unlike `seed` and `import`, a
    // push has no data file to fall back on.
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/No server is running on this data folder/);
  });
});

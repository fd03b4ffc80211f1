/*
 * Checks the commands that grant and revoke the editor right, by running them as separate
 * processes and then asking the server, as the account concerned, whether it is an editor. The
 * same temporary folder serves the commands and the server, so a command takes the server's route
 * or the data file depending on whether `server` is running. The hooks give each test a new folder
 * and close a server that is still open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from './testing/admin_cli';
import { startTestServer, type TestServer } from './testing/test_server';

let dataDir: string;
let server: TestServer | null = null;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-editors-'));
});
afterEach(async () => {
  // Closed before the folder goes, as the server keeps its data there.
  await server?.close();
  server = null;
  rmSync(dataDir, { recursive: true, force: true });
});

const admin = (...args: string[]) => runAdmin(dataDir, args);
/**
 * Needs a running server, and a session token of the account being asked about, not the admin
 * token.
 */
const isEditor = async (token: string) =>
  ((await server!.call('/api/studio/me', undefined, token)).body as { editor: boolean }).editor;

// Each command is a new Node process that loads the TypeScript sources: seconds on a busy machine.
describe('admin editor commands', { timeout: 120_000 }, () => {
  it('grant and revoke the right through the running server, at once', async () => {
    server = await startTestServer({ dataDir });
    const { token } = await server.signUp('asha@college.edu');
    // The address is typed with capitals here but signed up and printed in lower case, so the
    // lookup must ignore case.
    expect(await admin('editor', 'grant', 'Asha@College.edu')).toMatchObject({
      code: 0,
      stdout: 'asha@college.edu is now an editor: they can write content in the studio\n',
    });
    // The token dates from before the grant: the right takes effect in an existing session, with
    // no new sign-in.
    expect(await isEditor(token)).toBe(true);
    expect((await admin('editor', 'grant', 'asha@college.edu')).stdout).toBe(
      'asha@college.edu is an editor already\n',
    );
    expect((await admin('editor', 'revoke', 'asha@college.edu')).stdout).toBe(
      'asha@college.edu is no longer an editor\n',
    );
    expect(await isEditor(token)).toBe(false);
  });

  it('work on the data file when no server runs', async () => {
    server = await startTestServer({ dataDir });
    await server.signUp('asha@college.edu');
    // The server was needed only to sign the account up. Once it is closed, the grant has to go to
    // the data file.
    await server.close();
    server = null;
    expect((await admin('editor', 'grant', 'asha@college.edu')).code).toBe(0);
    server = await startTestServer({ dataDir });
    const signedIn = await server.call('/api/accounts/sign-in', {
      email: 'asha@college.edu',
      password: 'secret-password',
    });
    expect(signedIn.status).toBe(200);
    // The new server reads the right from the file that the command wrote.
    expect(await isEditor((signedIn.body as { sessionToken: string }).sessionToken)).toBe(true);
  });

  // Exit code 1 means a well-formed command that could not be carried out, 2 a wrong usage. No
  // account exists in these cases, so the 2 for `promote` also shows that the action is checked
  // before the address.
  it.each([
    [
      ['editor', 'grant', 'nobody@college.edu'],
      1,
      'No account has the address nobody@college.edu: its owner signs up in the app first\n',
    ],
    [['editor', 'promote', 'asha@college.edu'], 2, /^Usage: npm run admin/],
    [['editor', 'grant'], 2, /^Usage: npm run admin/],
  ])('refuse %j clearly', async (args, code, stderr) => {
    const outcome = await admin(...args);
    expect(outcome.code).toBe(code);
    expect(outcome.stderr).toMatch(stderr);
  });
});

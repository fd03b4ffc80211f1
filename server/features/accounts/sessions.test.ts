/*
 * Checks when a session token stops resolving and when it must go on resolving, with real services
 * on a temporary SQLite file. Each test gets its own file and a clock that it can move by hand, so
 * 30 days pass in one assignment. Tests that end a session resolve its token first, because the
 * store answers a remembered session without reading the database, and only then would a removal
 * missed in memory show.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServices, type Services } from '../../services';
import { type Db } from '../../storage/database';
import { openDatabase } from '../../schema';

const DAY_MS = 24 * 60 * 60 * 1000;

let dir: string;
let db: Db;
/**
 * The closure given to the services reads this variable at each call, so a test moves their time
 * by assigning to it.
 */
let clock: number;
let services: Services;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-sessions-'));
  db = openDatabase(join(dir, 'sessions.sqlite'));
  clock = Date.now();
  services = createServices(db, () => clock);
});
afterEach(() => {
  // Closed before the folder goes, since some systems refuse to delete an open file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the ticket straight from the gate, without a mailed code; it must be issued for the same
 * address, or the gate refuses it.
 */
async function signUp(email: string): Promise<{ uid: string; token: string }> {
  const { user, sessionToken } = await services.accounts.create(
    email,
    'old-password',
    services.tickets.issue(email),
  );
  return { uid: user.uid, token: sessionToken };
}

describe('a session that was in use ends at once', () => {
  const endings: [string, (ended: { uid: string; token: string }, email: string) => unknown][] = [
    ['sign-out', ({ token }) => services.accounts.signOut(token)],
    [
      'password reset',
      async (_ended, email) => {
        const reset = services.accounts.startPasswordReset(email)!;
        await services.accounts.finishPasswordReset(reset.token, 'new-password');
      },
    ],
    ['account deletion', ({ uid }) => services.accounts.deleteAccount(uid)],
    // 30 days after the first sign-up, one day before the second one's end.
    ['expiry after 30 days', () => (clock += 29 * DAY_MS + 1)],
  ];

  it.each(endings)('by %s; sessions of other accounts stay', async (_name, end) => {
    const ended = await signUp('ending@college.edu');
    // The second session starts a day later, so the first ends at day 30 and the second at day 31.
    // The expiry case moves the clock to day 30 plus 1 ms, between the two.
    clock += DAY_MS;
    const other = await signUp('other@college.edu');
    // Used first, so the session is one the store has in memory.
    expect(services.sessions.resolve(ended.token)?.uid).toBe(ended.uid);
    expect(services.sessions.resolve(other.token)?.uid).toBe(other.uid);

    await end(ended, 'ending@college.edu');

    expect(services.sessions.resolve(ended.token)).toBeNull();
    expect(services.sessions.resolve(other.token)?.uid).toBe(other.uid);
  });

  it('ends every session of the account on a password reset, not just the one in use', async () => {
    const first = await signUp('two@college.edu');
    const second = await services.accounts.signIn('two@college.edu', 'old-password');
    expect(services.sessions.resolve(first.token)).not.toBeNull();
    expect(services.sessions.resolve(second.sessionToken)).not.toBeNull();

    const reset = services.accounts.startPasswordReset('two@college.edu')!;
    await services.accounts.finishPasswordReset(reset.token, 'new-password');

    expect(services.sessions.resolve(first.token)).toBeNull();
    expect(services.sessions.resolve(second.sessionToken)).toBeNull();
  });
});

describe('resolving a token', () => {
  it('knows the session again after a failed reset rolled its ending back', async () => {
    const { uid, token } = await signUp('kept@college.edu');
    expect(services.sessions.resolve(token)?.uid).toBe(uid);
    expect(() =>
      db
        .transaction(() => {
          // Forgets the session in memory and deletes its row; the throw then rolls back the row
          // alone. The next resolve finds nothing in memory and reads the restored row.
          services.sessions.revokeAllOf(uid);
          throw new Error('the reset failed');
        })
        .immediate(),
    ).toThrow('the reset failed');
    expect(services.sessions.resolve(token)?.uid).toBe(uid);
  });

  it('answers null for a token no session has', () => {
    expect(services.sessions.resolve('not-a-session-token')).toBeNull();
  });
});

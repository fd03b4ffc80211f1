/*
 * Exercises the codes, tickets, attempt counters and account creation against the Firestore
 * emulator, so that their transactions really run; without an emulator the suite is skipped. The
 * stores share one clock that reads a variable, and the cases move it by hand to stand just before
 * or exactly on a deadline. Outcomes are reduced to short strings, so successes and refusals
 * compare alike. Only Authentication is replaced by mocks, which lets account creation fail at a
 * chosen step.
 */
import { deleteApp, initializeApp as initializeAdmin, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import { emulators } from '../../testing/emulator_context';
import { createAccount, type AccountDeps } from './accounts';
import { AttemptCounters, type AttemptLimit } from './attempt_counters';
import { CODE_LIFETIME_MS, CodeStore } from './code_store';
import { TICKET_LIFETIME_MS, TicketStore } from './ticket_store';

/**
 * What the functions keep in Firestore, against the run's Firestore emulator, on a clock the
 * cases move themselves.
 */
const local = emulators("functions' stores");

/**
 * Marks an error that is not a CloudError, so an unexpected failure cannot pass for a refusal; the
 * account cases also match on this text.
 */
function codeOf(error: unknown): string {
  return error instanceof CloudError ? error.code : `not a cloud error: ${String(error)}`;
}

/**
 * Turns a call into a string and does not reject: 'resolved' on success, otherwise the error's
 * code. The value the call resolved to is dropped.
 */
async function refusal(call: Promise<unknown>): Promise<string> {
  return call.then(() => 'resolved', codeOf);
}

describe.skipIf(local === null)("the functions' stores", () => {
  let admin: App;
  let db: Firestore;
  // The clock reads this variable at each call, so moving it also affects stores that are already
  // built. Each case sets its own start and does not rely on the one before.
  let now = 0;
  const clock = () => now;
  let cases = 0;
  // Each case its own address, so cases share no documents.
  const address = () => `student${++cases}@college.edu`;

  beforeAll(() => {
    // Must be set before the Firestore client is made, which takes the emulator's address from the
    // environment.
    process.env.FIRESTORE_EMULATOR_HOST = local!.firestoreHost;
    admin = initializeAdmin({ projectId: local!.projectId }, 'stores');
    db = getFirestore(admin);
  });

  afterAll(() => deleteApp(admin));

  it('a code is valid for ten minutes and once; a new one replaces it, whatever the capitals', async () => {
    const codes = new CodeStore(db, 'key', clock);
    const tickets = new TicketStore(db, clock);
    const email = address();
    now = 1_000_000;
    // Issued in capitals and then in small letters: both lead to the same document, so the second
    // code overwrites the first.
    const first = await codes.issue(email.toUpperCase());
    const second = await codes.issue(email);
    const accept = (code: number) =>
      codes.redeem(email, String(code), (transaction) => tickets.issue(transaction, email));
    // Two draws can give the same number. The first code would then be accepted and used up here,
    // so the check is left out in that case. Otherwise it counts as one wrong try, which leaves
    // the second code usable.
    const earlier = first === second ? [] : [await refusal(accept(first))];
    expect(earlier.every((code) => code === 'invalid-code')).toBe(true);

    // One millisecond before the deadline the code still works. Redeeming deletes its document, so
    // the repeat finds no live code and gets 'invalid-code', not 'code-expired'.
    now += CODE_LIFETIME_MS - 1;
    await expect(accept(second)).resolves.toMatch(/^[\w-]{40,}$/);
    expect(await refusal(accept(second))).toBe('invalid-code');

    const third = await codes.issue(email);
    // Exactly the lifetime later, the clock equals the stored deadline, and that instant already
    // counts as expired.
    now += CODE_LIFETIME_MS;
    expect(await refusal(accept(third))).toBe('code-expired');
  });

  it('a ticket is used once, by its own address, within thirty minutes; a given-back one works again', async () => {
    const tickets = new TicketStore(db, clock);
    const email = address();
    now = 5_000_000;
    // The transaction's callback has to return a promise, hence the wrapping.
    const ticket = await db.runTransaction((transaction) =>
      Promise.resolve(tickets.issue(transaction, email)),
    );
    // A try with another address is refused without spending the ticket: its owner uses it
    // successfully below.
    expect(await refusal(tickets.use(address(), ticket))).toBe('permission-denied');
    now += TICKET_LIFETIME_MS - 1;
    // Using a ticket answers its deadline, which giving it back needs in order to restore the same
    // one.
    const expiresAt = await tickets.use(email, ticket);
    expect(await refusal(tickets.use(email, ticket))).toBe('permission-denied');

    await tickets.giveBack(email, ticket, expiresAt);
    // Giving back does not extend the ticket: on the original deadline it is refused, and one
    // millisecond earlier it works. The refused try does not spend it either.
    now += 1;
    expect(await refusal(tickets.use(email, ticket))).toBe('permission-denied');
    now -= 1;
    expect(await refusal(tickets.use(email, ticket))).toBe('resolved');
  });

  it('counters refuse past a ceiling, count nothing then, and start again with a new window', async () => {
    const counters = new AttemptCounters(db, clock);
    const key = address();
    // The code is part of the key, so the two limits count separately although they belong to the
    // same address.
    const limit = (
      max: number,
      windowMs: number,
      code: 'too-many-requests' | 'quota-exceeded',
    ): AttemptLimit => ({
      key: `${key}\n${code}`,
      max,
      windowMs,
      refusal: { code, message: code },
    });
    const hourly = limit(3, 3_600_000, 'quota-exceeded');
    const perMinute = limit(2, 60_000, 'too-many-requests');
    now = 10_000_000;
    const answers = [];
    for (let call = 1; call <= 3; call++)
      answers.push(await refusal(counters.take([perMinute, hourly])));
    // The third was refused by the minute's ceiling: the hour counted two.
    now += 60_000;
    // A new minute has begun and the hour stands at two, so this call makes it three. Had the
    // refused call been counted, the hour would be full already and the answer 'quota-exceeded'.
    answers.push(await refusal(counters.take([perMinute, hourly])));
    // The minute has room for a second call, but the hour has reached its three, so the refusal is
    // the hour's.
    answers.push(await refusal(counters.take([perMinute, hourly])));
    now += 3_600_000;
    answers.push(await refusal(counters.take([perMinute, hourly])));
    expect(answers).toEqual([
      'resolved',
      'resolved',
      'too-many-requests',
      'resolved',
      'quota-exceeded',
      'resolved',
    ]);
  });

  describe('createAccount', () => {
    // Issues a ticket directly, without going through a mailed code.
    async function ticketFor(email: string, tickets: TicketStore): Promise<string> {
      return db.runTransaction((transaction) => Promise.resolve(tickets.issue(transaction, email)));
    }

    function deps(auth: AccountDeps['auth']): AccountDeps {
      return {
        auth,
        db,
        tickets: new TicketStore(db, clock),
        counters: new AttemptCounters(db, clock),
        log: () => {},
      };
    }

    // Each row holds the case's name, the mocked Authentication, the expected outcome as text, and
    // whether the ticket must still work afterwards.
    it.each<[string, AccountDeps['auth'], string, boolean]>([
      [
        'no admission claim: the account is deleted again and the ticket stays valid',
        {
          createUser: vi.fn(() => Promise.resolve({ uid: 'made-1' } as never)),
          setCustomUserClaims: vi.fn(() => Promise.reject(new Error('claims unavailable'))),
          deleteUser: vi.fn(() => Promise.resolve()),
        },
        'not a cloud error: Error: claims unavailable',
        true,
      ],
      [
        'a taken address: refused, and its ticket is spent',
        {
          createUser: vi.fn(() =>
            Promise.reject(
              Object.assign(new Error('exists'), { code: 'auth/email-already-exists' }),
            ),
          ),
          setCustomUserClaims: vi.fn(),
          deleteUser: vi.fn(),
        },
        'email-already-in-use',
        false,
      ],
      [
        'Authentication unreachable: the ticket is given back',
        {
          createUser: vi.fn(() =>
            Promise.reject(Object.assign(new Error('down'), { code: 'app/network-error' })),
          ),
          setCustomUserClaims: vi.fn(),
          deleteUser: vi.fn(),
        },
        'not a cloud error: Error: down',
        true,
      ],
    ])('%s', async (_case, auth, failure, ticketStillValid) => {
      const email = address();
      now = 20_000_000;
      const accountDeps = deps(auth);
      const ticket = await ticketFor(email, accountDeps.tickets);
      const data = { email, password: 'secret-1', registrationTicket: ticket };
      expect(await refusal(createAccount(accountDeps, data, '127.0.0.1'))).toBe(failure);
      // The mock's own result tells whether an account was made. A rejected creation becomes null,
      // so no deletion is expected; in the first row the uid is 'made-1', and exactly one deletion
      // with it is expected.
      const made = vi.mocked(auth.createUser).mock.results[0]?.value as
        Promise<{ uid: string }> | undefined;
      const madeUid = await made?.then((user) => user.uid).catch(() => null);
      expect(vi.mocked(auth.deleteUser).mock.calls).toEqual(madeUid ? [[madeUid]] : []);
      // Trying to use the ticket is the test of its state: it resolves if the ticket was given
      // back and is refused if it was spent.
      expect(await refusal(accountDeps.tickets.use(email, ticket))).toBe(
        ticketStillValid ? 'resolved' : 'permission-denied',
      );
    });
  });
});

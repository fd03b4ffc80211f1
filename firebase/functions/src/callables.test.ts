/*
 * Exercises the callables end to end and checks their effect in three places: the answer, the
 * Firestore documents and the mails in the sink. A typical case sends a code, reads it back from
 * the mail, trades it for a ticket and creates an account with that ticket, so each step needs the
 * result of the one before. Installations stand for separate devices with their own sign-in.
 * Firestore and the sink are shared by the cases, which keep apart by using different addresses.
 */
import {
  deleteApp,
  getApps as adminApps,
  initializeApp as initializeAdmin,
} from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import type { FirebasePorts } from '../../../src/platform/firebase/firebase_ports';
import { testInstallation } from '../../testing/test_installation';
import { emulators } from '../../testing/emulator_context';
import { CODES_COLLECTION } from './code_store';
import { COUNTERS_COLLECTION } from './attempt_counters';
import { addressId, sha256 } from './hashed_ids';
import { EMULATED_SUBSCRIPTIONS } from './topic_subscriptions';

/**
 * The callables in the Functions emulator, called as the app calls them (the web adapters),
 * with their Firestore in the run's Firestore emulator and their mail in the sink.
 */
const local = emulators('callable functions');

interface Mail {
  readonly to: string;
  readonly from: string;
  readonly subject: string;
  readonly html: string | null;
}

/**
 * A case that needs a signed-out client, or a second one beside the first, makes its own instead
 * of using the shared `app`.
 */
function installation(): FirebasePorts {
  return testInstallation(local!.projectId, { auth: local!.authUrl, functions: local!.functions });
}

async function mails(to: string): Promise<Mail[]> {
  const all = (await (await fetch(local!.mailsUrl)).json()) as Mail[];
  // Filtering keeps the sink's order, oldest first, which `mailedCode` relies on.
  return all.filter((mail) => mail.to.includes(to));
}

async function mailedCode(to: string): Promise<string> {
  // The last mail holds the latest code: after two sends to one address this returns the second.
  // With no mail at all the pattern fails and the error below names the address.
  const match = /<b>(\d{5})<\/b>/.exec((await mails(to)).at(-1)?.html ?? '');
  if (!match) throw new Error(`no code was mailed to ${to}`);
  return match[1]!;
}

/**
 * Turns an outcome into a string, so a list of calls can be compared in one assertion. A call that
 * succeeds against expectation gives 'resolved', and a failure without an app code keeps its text,
 * so neither can pass for a refusal.
 */
function refusal(call: Promise<unknown>): Promise<string> {
  return call.then(
    () => 'resolved',
    (error: unknown) =>
      error instanceof CloudError ? error.code : `not a cloud error: ${String(error)}`,
  );
}

/**
 * A well-formed code that is certain to be wrong: '12345' gives '54321', and a code such as
 * '70321' gives '12345'.
 */
const other = (code: string) => (code === '12345' ? '54321' : '12345');

describe.skipIf(local === null)('the callable functions in the emulator', () => {
  let app: FirebasePorts;
  let db: ReturnType<typeof getFirestore>;

  beforeAll(() => {
    // Set before the Firestore client is made, because the Admin SDK takes the emulator's address
    // from the environment.
    process.env.FIRESTORE_EMULATOR_HOST = local!.firestoreHost;
    const admin = adminApps()[0] ?? initializeAdmin({ projectId: local!.projectId });
    db = getFirestore(admin);
    app = installation();
  });

  // Every caller here is 127.0.0.1: each case starts with no attempts counted.
  beforeEach(async () => {
    // Only the counters go. Codes, accounts and mails outlive a case, so a case that sends a code
    // needs an address no other case uses.
    const counted = await db.collection(COUNTERS_COLLECTION).get();
    await Promise.all(counted.docs.map((counter) => counter.ref.delete()));
  });

  afterAll(async () => {
    await Promise.all(adminApps().map((each) => deleteApp(each)));
  });

  it('sendVerificationCode mails the code as the embedded server does, and reports the send', async () => {
    const email = 'First.Last@college.edu';
    const report = await app.verification.sendCode(email);
    expect(report).toMatchObject({ ok: true, problems: [] });
    expect(report.report.split('\n')[0]).toBe('Message successfully sent.');
    const [mail] = await mails(email);
    expect(mail).toMatchObject({
      to: email,
      from: 'Velmora Gearwright <help@velmora.local>',
      subject: 'Velmora Email OTP Verification',
    });
    // The `s` flag lets `.*` run across line breaks, while the anchors pin the exact start, with
    // its leading space, and the end.
    expect(mail!.html).toMatch(/^ <html>\n {4}<body>\n.*<b>\d{5}<\/b><\/p>\n.*<\/html>$/s);
    // Only a keyed hash of the code is kept.
    const stored = (await db.collection(CODES_COLLECTION).doc(addressId(email)).get()).data()!;
    // Searching the whole document as text finds the plain code under whatever field it might be
    // stored.
    expect(JSON.stringify(stored)).not.toContain(await mailedCode(email));
  });

  it('verifyCode: five wrong codes, then even the right one is refused until a new code', async () => {
    const email = 'wrong.five@college.edu';
    await app.verification.sendCode(email);
    const code = await mailedCode(email);
    const wrong = [1, 2, 3, 4, 5].map(() => other(code));
    const codes = [];
    // Sent one after another, so the right code is surely the sixth attempt, after five counted
    // failures.
    for (const each of wrong) codes.push(await refusal(app.verification.verifyCode(email, each)));
    codes.push(await refusal(app.verification.verifyCode(email, code)));
    expect(codes).toEqual([...Array<string>(5).fill('invalid-code'), 'too-many-requests']);

    await app.verification.sendCode(email);
    const fresh = await mailedCode(email);
    // Sending again lifts the block, and the ticket that comes back is at least 40 URL-safe
    // characters.
    await expect(app.verification.verifyCode(email, fresh)).resolves.toMatch(/^[\w-]{40,}$/);
  });

  it('verifyCode: a code past its ten minutes is refused as expired; only the latest code counts', async () => {
    const email = 'late@college.edu';
    await app.verification.sendCode(email);
    const first = await mailedCode(email);
    await app.verification.sendCode(email);
    const second = await mailedCode(email);
    // Two random codes can be equal. The first would then be the valid one and be used up here, so
    // the check is left out and the empty list passes `every`.
    const firstCodes =
      first === second ? [] : [await refusal(app.verification.verifyCode(email, first))];
    expect(firstCodes.every((code) => code === 'invalid-code')).toBe(true);

    // Moves the expiry one millisecond into the past instead of waiting for it. The code itself
    // still matches, so only its age can be the reason for the refusal.
    await db
      .collection(CODES_COLLECTION)
      .doc(addressId(email))
      .update({ expiresAt: Date.now() - 1 });
    expect(await refusal(app.verification.verifyCode(email, second))).toBe('code-expired');
  });

  it('a ticket creates one account, with its admission; it cannot be used again', async () => {
    const email = 'New.Student@college.edu';
    await app.verification.sendCode(email);
    const ticket = await app.verification.verifyCode(email, await mailedCode(email));
    // The first success spends the code, so repeating it counts as a wrong code, not as an expired
    // one.
    expect(await refusal(app.verification.verifyCode(email, await mailedCode(email)))).toBe(
      'invalid-code',
    );

    const user = await app.accounts.createUser(email, 'secret-1', ticket);
    // Authentication keeps addresses in small letters.
    expect(user.email).toBe(email.toLowerCase());
    expect(app.accounts.currentUser()).toEqual(user);
    // No refresh is forced: `createAccount` sets the claim before it answers, so the token of the
    // sign-in that follows already carries it.
    const token = await app.accounts.auth.currentUser!.getIdTokenResult();
    expect(token.claims.admitted).toBe(true);

    const again = installation();
    expect(
      await refusal(again.accounts.createUser('other.one@college.edu', 'secret-1', ticket)),
    ).toBe('permission-denied');
    // The address is taken by now, yet the answer is about the ticket, because `createAccount`
    // uses the ticket before it asks Authentication for the account.
    expect(await refusal(again.accounts.createUser(email, 'secret-1', ticket))).toBe(
      'permission-denied',
    );
  });

  it('createAccount refuses a weak password and a taken address; the first keeps the ticket', async () => {
    const email = 'taken@college.edu';
    const first = installation();
    await first.verification.sendCode(email);
    const ticket = await first.verification.verifyCode(email, await mailedCode(email));
    // Five characters, one below the minimum of six. `createAccount` checks the length before it
    // touches the ticket, which is why the same ticket succeeds on the next line.
    expect(await refusal(first.accounts.createUser(email, '12345', ticket))).toBe('weak-password');
    await first.accounts.createUser(email, 'secret-1', ticket);

    const second = installation();
    await second.verification.sendCode(email);
    const again = await second.verification.verifyCode(email, await mailedCode(email));
    // This ticket is fresh and belongs to the address, so the refusal comes from Authentication
    // and is translated by `refusalOf`.
    expect(await refusal(second.accounts.createUser(email, 'secret-1', again))).toBe(
      'email-already-in-use',
    );
    expect(second.accounts.currentUser()).toBeNull();
  });

  it('isEmailRegistered answers from the Users documents, exactly, and is limited per caller', async () => {
    const email = 'registered@college.edu';
    // Written with the Admin SDK, which the security rules do not bind. No account is needed, as
    // the lookup reads only the `Users` documents.
    await db
      .collection('Users')
      .doc('u-registered')
      .set({ userEmail: email, userName: 'R', userProfile: 'Explorer', isUserNew: true });
    const lookups = installation();
    expect(await lookups.verification.isRegistered(email)).toBe(true);
    // Firestore compares strings by case, so the address in capitals is not found. Lookups that
    // find nothing count towards the limit too.
    expect(await lookups.verification.isRegistered(email.toUpperCase())).toBe(false);
    expect(await lookups.verification.isRegistered('nobody@college.edu')).toBe(false);
    // Thirty a minute per caller: three above, 27 more, then the 31st is refused.
    const answers: string[] = [];
    // Calls 4 to 31 are 28 calls. The 30th still finds 29 counted and passes; the 31st finds 30
    // and is refused. Running them in sequence keeps the refusal last.
    for (let call = 4; call <= 31; call++)
      answers.push(await refusal(lookups.verification.isRegistered(email)));
    expect(answers).toEqual([...Array<string>(27).fill('resolved'), 'too-many-requests']);
  });

  it('subscribeToTopic puts a signed-in device into "all" only', async () => {
    // Outside a browser Cloud Messaging gives no token: the callable gets one as the adapter
    // would hand it over.
    const device = installation();
    const subscribe = (topic: string) =>
      refusal(device.functions.call('subscribeToTopic', { token: 'device-token-1', topic }));
    // The same request succeeds after the sign-in below, so the missing user is the only reason
    // for this refusal.
    expect(await subscribe('all')).toBe('unauthenticated');

    const email = 'subscriber@college.edu';
    await device.verification.sendCode(email);
    const ticket = await device.verification.verifyCode(email, await mailedCode(email));
    await device.accounts.createUser(email, 'secret-1', ticket);
    expect([await subscribe('all'), await subscribe('staff')]).toEqual([
      'resolved',
      'invalid-argument',
    ]);
    // The emulated subscription is kept under the hash of the token. Read after the refused
    // 'staff' call, it also shows that the refusal left the topic unchanged.
    const recorded = await db
      .collection(EMULATED_SUBSCRIPTIONS)
      .doc(sha256('device-token-1'))
      .get();
    expect(recorded.data()).toEqual({ topic: 'all' });
  });

  it('unsubscribeFromTopic takes a signed-in device out of "all" only', async () => {
    const device = installation();
    const unsubscribe = (data: unknown) =>
      refusal(device.functions.call('unsubscribeFromTopic', data));
    const recorded = db.collection(EMULATED_SUBSCRIPTIONS).doc(sha256('device-token-2'));
    expect(await unsubscribe({ token: 'device-token-2', topic: 'all' })).toBe('unauthenticated');

    const email = 'leaver@college.edu';
    await device.verification.sendCode(email);
    const ticket = await device.verification.verifyCode(email, await mailedCode(email));
    await device.accounts.createUser(email, 'secret-1', ticket);
    // Puts a record in place first; without it the checks below could not tell a refused call from
    // one that removed something.
    await device.functions.call('subscribeToTopic', { token: 'device-token-2', topic: 'all' });
    // Each request differs from the valid one in a single point: the topic, the token, or a member
    // too many.
    expect([
      await unsubscribe({ token: 'device-token-2', topic: 'staff' }),
      await unsubscribe({ token: '', topic: 'all' }),
      await unsubscribe({ token: 'device-token-2', topic: 'all', extra: 1 }),
    ]).toEqual(['invalid-argument', 'invalid-argument', 'invalid-argument']);
    expect((await recorded.get()).exists).toBe(true);

    expect(await unsubscribe({ token: 'device-token-2', topic: 'all' })).toBe('resolved');
    expect((await recorded.get()).exists).toBe(false);
  });

  it.each<[string, unknown]>([
    ['no object', 'student@college.edu'],
    ['a member too many', { email: 'student@college.edu', extra: 1 }],
    ['an address that is no text', { email: 7 }],
    ['an address the app does not accept', { email: 'student@college' }],
  ])(
    'sendVerificationCode refuses %s with invalid-argument, mailing nothing',
    async (_case, data) => {
      const before = (await mails('')).length;
      // Called by name with raw data, so the malformed request reaches the callable's own checks
      // without passing through `sendCode`.
      expect(await refusal(app.functions.call('sendVerificationCode', data))).toBe(
        'invalid-argument',
      );
      // Earlier cases leave their mails in the sink, so the count is compared with the one taken
      // before the call, not with zero.
      expect(await mails('')).toHaveLength(before);
    },
  );
});

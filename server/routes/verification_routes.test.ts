/*
 * Drives the verification routes over a running test server: a send puts a five-digit code in a
 * mail, the test reads that code back from the captured mails, and a verify trades it for a
 * registration ticket. The tests share one `server` and one `clock`, so each sets the clock and
 * then calls `start` before its first request. Time stands still unless a test moves `clock`,
 * which lets expiry and quotas be checked to the millisecond. Expected answers are mostly written
 * as pairs of status and error code.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../storage/database';
import { startTestServer, type TestServer } from '../testing/test_server';
import { CODE_SECRET_FILE } from '../features/verification/code_secret';
import type { RateLimits } from '../http/rate_limits';
import { openDatabase } from '../schema';

/**
 * Holds the server of the running test; `send`, `verify` and `mailedCode` read it at each call, so
 * they follow a restart within a test.
 */
let server: TestServer;
let clock = Date.now();
// Runs after failed tests too, hence the `?.` for a first start that threw. The restart test has
// closed its server by then, so `close` has to bear a second call.
afterEach(() => server?.close());

/**
 * Overwrites `server` without closing the one before, so a test that starts twice must close the
 * first itself. The 1000 requests a minute keep the general request limit away from the limits
 * under test; the spread comes after it, so a test can still override it.
 */
async function start(rateLimits: Partial<RateLimits> = {}, dataDir?: string): Promise<TestServer> {
  server = await startTestServer({
    // Reads the variable at each call rather than passing its value, so `clock += ...` takes
    // effect in a server already running.
    now: () => clock,
    rateLimits: { accountRequestsPerMinute: 1000, ...rateLimits },
    ...(dataDir !== undefined && { dataDir }),
  });
  return server;
}

const MINUTE = 60 * 1000;
/**
 * An answer without an error gives `undefined` as its second part, so success reads `[200,
 * undefined]`.
 */
const errorOf = (answer: { status: number; body: unknown }) =>
  [answer.status, (answer.body as { error?: { code: string } }).error?.code] as const;

const send = (email: string) => server.call('/api/verification/send', { email });
const verify = (email: string, code: string) =>
  server.call('/api/verification/verify', { email, code });

/** The code of the latest mail to an address, as the user reads it. */
async function mailedCode(email: string): Promise<string> {
  // Compares the address exactly, capitals included, so ask with the spelling the mail was sent
  // to. The last match counts as the latest, which relies on the mails being listed in the order
  // they were sent.
  const mails = (await server.mails()).filter((mail) => mail.to === email);
  // Without a mail the pattern runs on an empty text and finds nothing, so a missing mail and a
  // mail without a bold five-digit code end in the same error below.
  const code = /<b>(\d{5})<\/b>/.exec(mails.at(-1)?.html ?? '')?.[1];
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}

/** Another five-digit code than the given one. */
const wrong = (code: string) => String(((Number(code) - 10000 + 1) % 90000) + 10000);

describe('sending a code', () => {
  it('mails a five-digit code and answers the report', async () => {
    // Undoes what an earlier test added to the shared clock.
    clock = Date.now();
    await start();
    const answer = await send('new.student@college.edu');
    expect(answer.status).toBe(200);
    const body = answer.body as { ok: boolean; report: string; problems: unknown[] };
    expect(body).toMatchObject({ ok: true, problems: [] });
    expect(body.report.split('\n')[0]).toBe('Message successfully sent.');
    const code = Number(await mailedCode('new.student@college.edu'));
    // Both ends are allowed, which gives 99999 - 10000 + 1 = 90000 codes, none with a leading
    // zero; the conversion to a number therefore loses nothing.
    expect(code).toBeGreaterThanOrEqual(10000);
    expect(code).toBeLessThanOrEqual(99999);
  });

  it('keeps only a keyed hash of the code, and the key survives a restart', async () => {
    clock = Date.now();
    // A folder of the test's own, so that it outlasts the first server and its files can be opened
    // here.
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-codes-'));
    try {
      await start({}, dataDir);
      await send('keep@college.edu');
      const code = await mailedCode('keep@college.edu');
      // A second connection to the file while the server still runs.
      const db = openDatabase(join(dataDir, DATABASE_FILE));
      const rows = db
        .prepare<[], Record<string, unknown>>('SELECT * FROM verification_codes')
        .all();
      db.close();
      expect(rows).toHaveLength(1);
      // Compares whole column values as text, so a code stored as a number would be caught as
      // well.
      expect(Object.values(rows[0]!).map(String)).not.toContain(code);
      expect(rows[0]!.code_hash).toEqual(expect.any(Buffer));
      // Looks for the digits as bytes anywhere in the hash, which the comparison of whole values
      // above would miss.
      expect((rows[0]!.code_hash as Buffer).includes(code)).toBe(false);
      // The mask drops the file type bits; what is left must be read and write for the owner
      // alone.
      expect(statSync(join(dataDir, CODE_SECRET_FILE)).mode & 0o777).toBe(0o600);

      // The first server must let go of the data folder before a second one opens it.
      await server.close();
      await start({}, dataDir);
      // The stored hash matches only under the key that made it, so a key made anew at each start
      // would fail here.
      expect((await verify('keep@college.edu', code)).status).toBe(200);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the code rules', () => {
  const email = 'rules@college.edu';
  it.each([
    {
      rule: 'a right code within ten minutes is taken',
      steps: async (code: string) => {
        // 599,999 ms after the send, the last millisecond in which the code counts.
        clock += 10 * MINUTE - 1;
        return [errorOf(await verify(email, code))];
      },
      expected: [[200, undefined]],
    },
    {
      rule: 'a code expires after ten minutes',
      steps: async (code: string) => {
        // At exactly 600,000 ms the code has expired: the limit itself is already too late.
        clock += 10 * MINUTE;
        return [errorOf(await verify(email, code))];
      },
      expected: [[400, 'code-expired']],
    },
    {
      rule: 'a new send replaces the code: only the latest is taken',
      steps: async (first: string) => {
        // Starting equal makes the loop send at least once. With the send before the steps, two
        // more reach the quota of three.
        let second = first;
        // Two draws agree once in 90000 sends; the quota leaves room for one more.
        for (let sends = 0; second === first && sends < 2; sends++) {
          await send(email);
          second = await mailedCode(email);
        }
        return [errorOf(await verify(email, first)), errorOf(await verify(email, second))];
      },
      expected: [
        [400, 'invalid-code'],
        [200, undefined],
      ],
    },
    {
      rule: 'five wrong tries, then even the right code fails until a new one is sent',
      steps: async (code: string) => {
        const answers = [];
        // `wrong` adds one and wraps within the five-digit range: 12345 gives 12346, and 99999
        // gives 10000. The result is thus well formed and counts as a wrong try instead of being
        // refused as bad input.
        for (let i = 0; i < 5; i++) answers.push(errorOf(await verify(email, wrong(code))));
        answers.push(errorOf(await verify(email, code)));
        // A new code brings a new count of tries, so the block ends without the clock moving.
        await send(email);
        answers.push(errorOf(await verify(email, await mailedCode(email))));
        return answers;
      },
      expected: [
        ...Array.from({ length: 5 }, () => [400, 'invalid-code']),
        [429, 'too-many-requests'],
        [200, undefined],
      ],
    },
    {
      rule: 'a used code fails',
      // The calls run in the order written: the first uses the code up, the second finds it spent.
      steps: async (code: string) => [
        errorOf(await verify(email, code)),
        errorOf(await verify(email, code)),
      ],
      expected: [
        [200, undefined],
        [400, 'invalid-code'],
      ],
    },
    {
      rule: 'the address matches whatever its capitals',
      steps: async (code: string) => [errorOf(await verify('Rules@College.edu', code))],
      expected: [[200, undefined]],
    },
    {
      rule: 'a code is for its own address only',
      // The try under the other address comes first, to show that it leaves the code usable for
      // its owner.
      steps: async (code: string) => [
        errorOf(await verify('other@college.edu', code)),
        errorOf(await verify(email, code)),
      ],
      expected: [
        [400, 'invalid-code'],
        [200, undefined],
      ],
    },
  ])('$rule', async ({ steps, expected }) => {
    // Each row starts its own server, and the send below already takes one of the address's three
    // mails before the steps run.
    clock = Date.now();
    await start();
    await send(email);
    expect(await steps(await mailedCode(email))).toEqual(expected);
  });

  it('answers invalid-code for an address that was never sent a code', async () => {
    clock = Date.now();
    await start();
    // The same answer as for a wrong code, so it does not tell whether the address was ever sent
    // one.
    expect(errorOf(await verify('never@college.edu', '12345'))).toEqual([400, 'invalid-code']);
  });
});

describe('a right code', () => {
  it('gives a one-time ticket that creates the account for that address only', async () => {
    clock = Date.now();
    await start();
    const email = 'joiner@college.edu';
    await send(email);
    const { registrationTicket } = (await verify(email, await mailedCode(email))).body as {
      registrationTicket: string;
    };
    const create = (address: string) =>
      server.call('/api/accounts/create', {
        email: address,
        password: 'password1',
        registrationTicket,
      });
    // Comes before the valid creation on purpose: a refusal for another address must not spend the
    // ticket.
    expect(errorOf(await create('someone.else@college.edu'))).toEqual([403, 'permission-denied']);
    const created = await create(email);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ user: { email } });
    // Same address and same ticket as the creation that worked, so the refusal comes from the
    // ticket being used up.
    expect(errorOf(await create(email))).toEqual([403, 'permission-denied']);
    const signIn = await server.call('/api/accounts/sign-in', { email, password: 'password1' });
    expect(signIn.status).toBe(200);
  });
});

describe('send limits', () => {
  it('allows three mails per address in 24 hours, whatever the capitals', async () => {
    clock = Date.now();
    await start();
    const answers = [];
    // Three spellings of one address, which must count against a single quota.
    for (const email of ['quota@college.edu', 'Quota@college.edu', 'quota@College.edu']) {
      answers.push((await send(email)).status);
    }
    const fourth = await send('QUOTA@college.edu');
    expect(answers).toEqual([200, 200, 200]);
    expect(errorOf(fourth)).toEqual([429, 'quota-exceeded']);
    // The same client may still mail another address, so it was the address's quota that ran out.
    expect(errorOf(await send('other@college.edu'))).toEqual([200, undefined]);
    // All the sends happened at one instant, so the quota frees up for all of them together, at
    // 86,400,000 ms and not a millisecond sooner.
    clock += 24 * 60 * MINUTE - 1;
    expect(errorOf(await send('quota@college.edu'))).toEqual([429, 'quota-exceeded']);
    clock += 1;
    expect((await send('quota@college.edu')).status).toBe(200);
    // Three mails from the first day and one from the next; the two refused sends mailed nothing.
    // The pattern ignores case because the addresses were sent in several spellings.
    expect((await server.mails()).filter((mail) => /quota@/i.test(mail.to))).toHaveLength(4);
  });

  it('limits the mails of one client across addresses', async () => {
    clock = Date.now();
    // Each address gets one mail at most before the refusal, far from its own quota, so only the
    // client's limit of two can refuse the third.
    await start({ verificationMailsPerClientPerHour: 2 });
    const answers = [];
    for (const email of ['one@college.edu', 'two@college.edu', 'three@college.edu']) {
      answers.push(errorOf(await send(email)));
    }
    expect(answers).toEqual([
      [200, undefined],
      [200, undefined],
      [429, 'too-many-requests'],
    ]);
    clock += 60 * MINUTE;
    expect((await send('three@college.edu')).status).toBe(200);
  });
});

describe('bad input', () => {
  // 250 letters and the 12 characters of the domain part make 262, in an otherwise well-formed
  // address.
  const long = `${'a'.repeat(250)}@college.edu`;
  it.each([
    ['send', 'a malformed address', { email: 'not-an-address' }],
    ['send', 'a domain without a dot', { email: 'a@localhost' }],
    ['send', 'a last label of one letter', { email: 'a@college.e' }],
    ['send', 'a last label of eight letters', { email: 'a@college.abcdefgh' }],
    ['send', 'a second address', { email: 'a@college.edu,b@college.edu' }],
    ['send', 'a line break', { email: 'a@college.edu\r\nBcc: b@college.edu' }],
    ['send', 'an over-long address', { email: long }],
    ['send', 'a missing address', {}],
    ['send', 'an unknown member', { email: 'a@college.edu', cc: 'b@college.edu' }],
    ['verify', 'a code with a letter', { email: 'a@college.edu', code: '1234a' }],
    ['verify', 'a four-digit code', { email: 'a@college.edu', code: '1234' }],
    ['verify', 'a six-digit code', { email: 'a@college.edu', code: '123456' }],
    ['verify', 'a code as a number', { email: 'a@college.edu', code: 12345 }],
    ['verify', 'a code with spaces', { email: 'a@college.edu', code: ' 12345' }],
    ['verify', 'an over-long code', { email: 'a@college.edu', code: '1'.repeat(5000) }],
    ['verify', 'a malformed address', { email: 'a@@college.edu', code: '12345' }],
  ])('%s refuses %s with 400 and mails nothing', async (route, _name, body) => {
    clock = Date.now();
    await start();
    // The routes parse the body before they touch a limit or a code, so bad input costs the client
    // none of its mails.
    expect(errorOf(await server.call(`/api/verification/${route}`, body))).toEqual([
      400,
      'invalid-argument',
    ]);
    expect(await server.mails()).toEqual([]);
  });
});

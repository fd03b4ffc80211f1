/*
 * Checks how attempts concerning one e-mail address are limited, both per client and over all
 * clients, by calling a test server as three different clients. Each test calls `start` first: it
 * fills the shared `server`, which the small request helpers read when they are called, and resets
 * the shared `clock`. The server reads its time from that clock, so windows end only when a test
 * moves it. Limits are set low, so a few requests reach them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RESET_SUBJECT } from '../features/mail/reset_mail';
import { startTestServer, type TestServer } from '../testing/test_server';
import type { RateLimits } from './rate_limits';

// What a stranger on another client can do to the owner of an address: use up its attempts
// from the stranger's own client, never the owner's.
const STRANGER = '198.51.100.7';
const OWNER = '203.0.113.9';
const THIRD = '192.0.2.44';

let server: TestServer;
let clock = Date.now();
// The optional call covers a first test whose server failed to start, when nothing has been
// assigned yet.
afterEach(() => server?.close());

async function start(rateLimits: Partial<RateLimits>): Promise<TestServer> {
  // Undoes the hour an earlier test may have added.
  clock = Date.now();
  server = await startTestServer({
    now: () => clock,
    rateLimits: { accountRequestsPerMinute: 1000, ...rateLimits },
  });
  return server;
}

const HOUR = 60 * 60 * 1000;
/**
 * Pairs status and code so that one comparison checks both; a successful answer gives an undefined
 * code.
 */
const errorOf = (answer: { status: number; body: unknown }) =>
  [answer.status, (answer.body as { error?: { code: string } }).error?.code] as const;

describe('failed sign-ins', () => {
  const email = 'owner@college.edu';
  const signIn = (client: string, password: string, address = email) =>
    server.callFrom(client, '/api/accounts/sign-in', { email: address, password });

  it("refuse the stranger's client, while the owner still signs in from another", async () => {
    await start({ attemptsPerAddressAndClientPerHour: 10 });
    await server.signUp(email, 'right-password');
    for (let guess = 0; guess < 10; guess++) {
      expect(errorOf(await signIn(STRANGER, `guess-${guess}`))).toEqual([
        400,
        'invalid-credential',
      ]);
    }
    // The eleventh try has the right password and is still refused: the limit is checked before
    // the password can matter.
    expect(errorOf(await signIn(STRANGER, 'right-password'))).toEqual([429, 'too-many-requests']);
    // Other capitals are the same address.
    expect(errorOf(await signIn(STRANGER, 'right-password', 'Owner@College.edu'))).toEqual([
      429,
      'too-many-requests',
    ]);
    // The owner's own pair of address and client has no failures, and the stranger's ten do not
    // reach the ceiling over all clients.
    expect((await signIn(OWNER, 'right-password')).status).toBe(200);
  });

  it('stop at a higher ceiling per address when they come from many clients', async () => {
    await start({ attemptsPerAddressAndClientPerHour: 2, failedSignInsPerAddressPerHour: 3 });
    await server.signUp(email, 'right-password');
    await signIn(STRANGER, 'guess-1');
    await signIn(STRANGER, 'guess-2');
    // The third failure for the address, after two from the stranger. It is still answered as a
    // wrong password, because the ceiling of 3 refuses only what comes after it.
    expect(errorOf(await signIn(OWNER, 'guess-3'))).toEqual([400, 'invalid-credential']);
    // This client has not failed once, so only the total for the address can refuse it.
    expect(errorOf(await signIn(THIRD, 'right-password'))).toEqual([429, 'too-many-requests']);
    // Another address from the same client gets 400 rather than 429, which shows that the client
    // itself is not blocked.
    expect((await signIn(THIRD, 'right-password', 'other@college.edu')).status).toBe(400);
    // The clock stood still during the attempts, so exactly one hour reaches the end of the
    // window, and a window ending now counts as over.
    clock += HOUR;
    expect((await signIn(THIRD, 'right-password')).status).toBe(200);
  });

  it('are forgotten, for every client, once the owner completes a password reset', async () => {
    await start({ attemptsPerAddressAndClientPerHour: 2 });
    await server.signUp(email, 'old-password');
    await signIn(STRANGER, 'guess-1');
    await signIn(STRANGER, 'guess-2');
    await signIn(OWNER, 'forgotten-1');
    await signIn(OWNER, 'forgotten-2');
    // Both clients have now used up their two failures, so the reset below has two separate counts
    // to clear.
    expect(errorOf(await signIn(OWNER, 'old-password'))).toEqual([429, 'too-many-requests']);

    await server.callFrom(OWNER, '/api/accounts/password-reset', { email });
    const [mail] = await server.mailsOnceThere((each) => each.subject === RESET_SUBJECT);
    // Takes the first link in the mail's text and reads the token from its query, as a user
    // following the link would pass it on.
    const token = new URL(/https?:\/\/\S+/.exec(mail!.text!)![0]).searchParams.get('token')!;
    // A `URLSearchParams` body is sent form-encoded, the way a browser posts the reset page's
    // form.
    const done = await fetch(`${server.url}/reset-password`, {
      method: 'POST',
      body: new URLSearchParams({ token, password: 'new-password', confirm: 'new-password' }),
    });
    expect(done.status).toBe(200);

    expect((await signIn(OWNER, 'new-password')).status).toBe(200);
    // The stranger's count is gone as well, because forgetting works by address and not by the
    // client that completed the reset.
    expect((await signIn(STRANGER, 'new-password')).status).toBe(200);
  });
});

describe('sign-up attempts', () => {
  const email = 'newcomer@college.edu';
  const create = (client: string, registrationTicket: string) =>
    server.callFrom(client, '/api/accounts/create', {
      email,
      password: 'password1',
      registrationTicket,
    });

  it('without an accepted ticket do not count against the real registration', async () => {
    await start({ creationsPerAddressPerHour: 2 });
    // Five forged tickets against a limit of 2: if they counted, the third would answer 429
    // instead of 403, and the real registration below would be refused.
    for (let attempt = 0; attempt < 5; attempt++) {
      expect(errorOf(await create(STRANGER, `forged-${attempt}`))).toEqual([
        403,
        'permission-denied',
      ]);
    }
    expect((await create(OWNER, server.issueRegistrationTicket(email))).status).toBe(200);
  });

  it('with an accepted ticket count, whether they made the account or found it made', async () => {
    await start({ creationsPerAddressPerHour: 2 });
    expect((await create(OWNER, server.issueRegistrationTicket(email))).status).toBe(200);
    expect(errorOf(await create(OWNER, server.issueRegistrationTicket(email)))).toEqual([
      409,
      'email-already-in-use',
    ]);
    // The success and the conflict made two, so the third answers 429 and no longer says that the
    // address is in use.
    expect(errorOf(await create(OWNER, server.issueRegistrationTicket(email)))).toEqual([
      429,
      'too-many-requests',
    ]);
  });
});

describe('verification mails', () => {
  const email = 'applicant@college.edu';
  const send = (client: string) => server.callFrom(client, '/api/verification/send', { email });

  it("spent by a stranger leave the owner's three for the day", async () => {
    // Runs on the server's default limits, where one client gets three mails for an address; six
    // go out in all, so the ceiling over all clients must be at least that.
    await start({});
    for (let mail = 0; mail < 3; mail++) expect((await send(STRANGER)).status).toBe(200);
    expect(errorOf(await send(STRANGER))).toEqual([429, 'quota-exceeded']);
    for (let mail = 0; mail < 3; mail++) expect((await send(OWNER)).status).toBe(200);
    expect(errorOf(await send(OWNER))).toEqual([429, 'quota-exceeded']);
  });

  it('stop at a ceiling per address over all clients, against mail floods', async () => {
    await start({ verificationMailsPerAddressPerDay: 4 });
    for (let mail = 0; mail < 3; mail++) await send(STRANGER);
    expect((await send(OWNER)).status).toBe(200);
    // Three mails to the stranger and one to the owner make four, so this client is refused on its
    // first request.
    expect(errorOf(await send(THIRD))).toEqual([429, 'quota-exceeded']);
    const other = await server.callFrom(THIRD, '/api/verification/send', {
      email: 'someone.else@college.edu',
    });
    expect(other.status).toBe(200);
    // Exactly four mails for five requests: the refused one sent nothing.
    expect(await server.mailsOnceThere((mail) => mail.to === email, 4)).toHaveLength(4);
  });
});

describe('reset mails', () => {
  const email = 'forgetful@college.edu';
  const reset = (client: string) =>
    server.callFrom(client, '/api/accounts/password-reset', { email });

  it("asked for by a stranger leave the owner's, up to a ceiling per address", async () => {
    await start({ attemptsPerAddressAndClientPerHour: 2, resetMailsPerAddressPerHour: 3 });
    await server.signUp(email);
    expect((await reset(STRANGER)).status).toBe(200);
    expect((await reset(STRANGER)).status).toBe(200);
    // A refused request must not add to the total. It stands at 2 here, which leaves the third
    // mail for the owner; had this one counted, the owner would be refused.
    expect(errorOf(await reset(STRANGER))).toEqual([429, 'too-many-requests']);
    expect((await reset(OWNER)).status).toBe(200);
    expect(errorOf(await reset(THIRD))).toEqual([429, 'too-many-requests']);
    const mails = await server.mailsOnceThere((mail) => mail.subject === RESET_SUBJECT, 3);
    expect(mails).toHaveLength(3);
  });
});

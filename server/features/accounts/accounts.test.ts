/*
 * Drives the account endpoints and the reset form over HTTP against a test server that each case
 * starts for itself. Time is a variable handed to the server, so expiry and rate-limit windows are
 * crossed by adding milliseconds instead of waiting. Accounts come from the server's sign-up
 * helper or from a create call with a registration ticket, and reset links are read out of the
 * mails the test server caught. Refusals are compared as a pair of HTTP status and error code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RESET_SUBJECT } from '../mail/reset_mail';
import { startTestServer, type TestServer } from '../../testing/test_server';

/**
 * Shared by the cases and replaced by each start, so the helpers below work on the server of the
 * running case and the hook closes it afterwards.
 */
let server: TestServer;
let clock = Date.now();
afterEach(() => server?.close());

async function start(rateLimits = {}): Promise<TestServer> {
  // The clock is set anew because earlier cases may have moved it by up to 30 days; after this it
  // stands still until a case advances it.
  clock = Date.now();
  server = await startTestServer({ now: () => clock, rateLimits });
  return server;
}

/** The reset mails the local sink received, once there are `count`: to whom, and the link. */
async function resetMails(count = 1): Promise<{ email: string; link: string }[]> {
  return (await server.mailsOnceThere((mail) => mail.subject === RESET_SUBJECT, count)).map(
    (mail) => ({ email: mail.to, link: /https?:\/\/\S+/.exec(mail.text ?? '')?.[0] ?? '' }),
  );
}

/**
 * A successful answer has no error, so it yields its status with undefined instead of throwing.
 */
const errorOf = (answer: { status: number; body: unknown }) =>
  [answer.status, (answer.body as { error?: { code: string } }).error?.code] as const;

describe('account creation', () => {
  // Each row breaks one rule and keeps the others valid, so the expected code can only come from
  // that rule. The five-character password is one short of the minimum of six, while the ticket
  // rows use exactly six.
  it.each([
    ['a malformed address', 'not-an-address', 'secret1', 'ticket', [400, 'invalid-email']],
    ['a password of five characters', 'a@college.edu', '12345', 'ticket', [400, 'weak-password']],
    ['a missing ticket', 'a@college.edu', '123456', '', [403, 'permission-denied']],
    ['a ticket of another address', 'a@college.edu', '123456', 'other', [403, 'permission-denied']],
  ] as const)('refuses %s', async (_name, email, password, ticketFor, expected) => {
    await start();
    // The fourth column is a switch, not a ticket: "ticket" issues one for the row's own address,
    // "other" issues one for a different address, and the empty text sends none.
    const registrationTicket =
      ticketFor === 'ticket'
        ? server.issueRegistrationTicket(email)
        : ticketFor === 'other'
          ? server.issueRegistrationTicket('b@college.edu')
          : '';
    expect(
      errorOf(await server.call('/api/accounts/create', { email, password, registrationTicket })),
    ).toEqual(expected);
  });

  it('signs the new account in, uses its ticket up and refuses a second account for the address', async () => {
    await start();
    const email = 'new@college.edu';
    const registrationTicket = server.issueRegistrationTicket(email);
    const created = await server.call('/api/accounts/create', {
      email,
      password: '123456',
      registrationTicket,
    });
    expect(created.status).toBe(200);
    const { user, sessionToken } = created.body as {
      user: { uid: string; email: string };
      sessionToken: string;
    };
    expect(user.email).toBe(email);
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // Asking who the token belongs to proves that the session is already open, with no separate
    // sign-in.
    expect((await server.call('/api/accounts/me', undefined, sessionToken)).body).toEqual({ user });

    // The address is taken by now as well, yet the answer is 403 and not 409: account creation
    // puts the ticket to the gate before it looks the address up.
    const again = { email, password: '123456', registrationTicket };
    expect(errorOf(await server.call('/api/accounts/create', again))).toEqual([
      403,
      'permission-denied',
    ]);
    // A fresh ticket for the other spelling gets past the gate, so the 409 comes from the address
    // comparison, which ignores capitals.
    const otherCapitals = {
      email: 'New@College.edu',
      password: '123456',
      registrationTicket: server.issueRegistrationTicket('New@College.edu'),
    };
    expect(errorOf(await server.call('/api/accounts/create', otherCapitals))).toEqual([
      409,
      'email-already-in-use',
    ]);
  });

  it('refuses an expired ticket', async () => {
    await start();
    const registrationTicket = server.issueRegistrationTicket('late@college.edu');
    // Moves the server's time on by 31 minutes, 1,860,000 ms, after the ticket was issued.
    clock += 31 * 60 * 1000;
    const answer = await server.call('/api/accounts/create', {
      email: 'late@college.edu',
      password: '123456',
      registrationTicket,
    });
    expect(errorOf(answer)).toEqual([403, 'permission-denied']);
  });
});

describe('sessions', () => {
  it('answers invalid-credential alike for an unknown address and a wrong password', async () => {
    await start();
    await server.signUp('known@college.edu', 'right-password');
    const unknown = await server.call('/api/accounts/sign-in', {
      email: 'nobody@college.edu',
      password: 'right-password',
    });
    const wrong = await server.call('/api/accounts/sign-in', {
      email: 'known@college.edu',
      password: 'wrong-password',
    });
    // Status and body are compared whole, so a difference in the message would fail too, not only
    // one in the code.
    expect(unknown).toEqual(wrong);
    expect(errorOf(wrong)).toEqual([400, 'invalid-credential']);
    // Sign-in finds the account whatever the capitals, though it was created in lower case.
    const right = await server.call('/api/accounts/sign-in', {
      email: 'Known@College.edu',
      password: 'right-password',
    });
    expect(right.status).toBe(200);
  });

  it('sign-out revokes the session everywhere; other sessions stay', async () => {
    await start();
    // Signing up opens the first session and the sign-in below a second one for the same account,
    // so revoking one can be told apart from revoking both.
    const { token } = await server.signUp('out@college.edu', 'password1');
    const second = (
      await server.call('/api/accounts/sign-in', {
        email: 'out@college.edu',
        password: 'password1',
      })
    ).body as { sessionToken: string };
    expect((await server.call('/api/accounts/sign-out', {}, token)).status).toBe(200);
    // A revoked token is reported here as a null user, whereas the document route below refuses it
    // with 401; both paths have to notice the sign-out.
    expect((await server.call('/api/accounts/me', undefined, token)).body).toEqual({ user: null });
    expect(
      errorOf(
        await server.call('/api/documents/get', { path: 'AppCheck/showRegistration' }, token),
      ),
    ).toEqual([401, 'unauthenticated']);
    expect(
      (await server.call('/api/accounts/me', undefined, second.sessionToken)).body,
    ).not.toEqual({ user: null });
  });

  it('a session expires after 30 days', async () => {
    await start();
    const { token } = await server.signUp('old@college.edu');
    // One millisecond past 30 days, that is 2,592,000,001 ms after the sign-up.
    clock += 30 * 24 * 60 * 60 * 1000 + 1;
    expect((await server.call('/api/accounts/me', undefined, token)).body).toEqual({ user: null });
  });

  it('deleting the own account ends its sessions and its sign-in', async () => {
    await start();
    const { token } = await server.signUp('gone@college.edu', 'password1');
    // Without a session the request is refused and the account stays, which lets the next call
    // delete it with its token.
    expect(errorOf(await server.call('/api/accounts/delete', {}, null))).toEqual([
      401,
      'unauthenticated',
    ]);
    expect((await server.call('/api/accounts/delete', {}, token)).status).toBe(200);
    expect((await server.call('/api/accounts/me', undefined, token)).body).toEqual({ user: null });
    // A deleted account answers like an address that never existed, so the code is the same as for
    // a wrong password.
    const signIn = await server.call('/api/accounts/sign-in', {
      email: 'gone@college.edu',
      password: 'password1',
    });
    expect(errorOf(signIn)).toEqual([400, 'invalid-credential']);
  });
});

describe('password reset', () => {
  const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;
  // The reset page is an HTML form outside the JSON API, so it is posted with plain fetch; a
  // URLSearchParams body makes fetch send it form-encoded, as a browser would.
  const postForm = (fields: Record<string, string>) =>
    fetch(`${server.url}/reset-password`, { method: 'POST', body: new URLSearchParams(fields) });

  it('sends a link only for a known address and answers the same either way', async () => {
    await start();
    await server.signUp('reset@college.edu');
    // The unknown address first: once the known one's mail is there, the other was handled too.
    const unknown = await server.call('/api/accounts/password-reset', {
      email: 'nobody@college.edu',
    });
    const known = await server.call('/api/accounts/password-reset', { email: 'reset@college.edu' });
    // Equal answers keep a caller from learning which addresses have an account; only the mails
    // differ.
    expect(known).toEqual(unknown);
    expect(known).toEqual({ status: 200, body: { ok: true } });
    const resetLinks = await resetMails();
    expect(resetLinks.map((sent) => sent.email)).toEqual(['reset@college.edu']);
    // 43 characters of unpadded base64url are what 32 bytes encode to.
    expect(resetLinks[0]!.link).toMatch(
      new RegExp(`^${server.url}/reset-password\\?token=[A-Za-z0-9_-]{43}$`),
    );
    const [mail] = await server.mails();
    expect(mail).toMatchObject({ from: 'Velmora Gearwright <help@velmora.local>' });
    expect(mail!.html).toContain(`<a href="${resetLinks[0]!.link}">`);
  });

  it("mails the account's own address, however the request wrote it", async () => {
    await start();
    await server.signUp('Mixed.Case@college.edu');
    // The lookup ignores capitals, but the mail goes to the address stored with the account, not
    // to the spelling in this request.
    await server.call('/api/accounts/password-reset', { email: 'mixed.case@college.edu' });
    expect((await resetMails()).map((sent) => sent.email)).toEqual(['Mixed.Case@college.edu']);
  });

  it('serves a script-free form, sets the new password once and ends every session', async () => {
    await start();
    const { token: session } = await server.signUp('reset@college.edu', 'old-password');
    await server.call('/api/accounts/password-reset', { email: 'reset@college.edu' });
    const resetLinks = await resetMails();
    const token = tokenOf(resetLinks[0]!.link);

    const page = await fetch(resetLinks[0]!.link);
    expect(page.status).toBe(200);
    // The address of this page contains the token, so the headers matter: no-referrer keeps it out
    // of requests to other pages, and the policy blocks whatever it does not expressly allow.
    expect(page.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await page.text();
    expect(html).toContain('name="password"');
    expect(html).not.toMatch(/<script/i);

    // Neither this mismatch nor the short password below may use the link up: the same token has
    // to succeed in the third post. The store checks the password's length before it consumes the
    // token.
    const mismatch = await postForm({ token, password: 'new-password', confirm: 'other-password' });
    expect(mismatch.status).toBe(400);
    const short = await postForm({ token, password: 'short', confirm: 'short' });
    expect(await short.text()).toContain('at least 6');

    const done = await postForm({ token, password: 'new-password', confirm: 'new-password' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Password changed');
    // The session opened at sign-up, before the reset, is dead now, so whoever held it must sign
    // in with the new password.
    expect((await server.call('/api/accounts/me', undefined, session)).body).toEqual({
      user: null,
    });
    const withOld = await server.call('/api/accounts/sign-in', {
      email: 'reset@college.edu',
      password: 'old-password',
    });
    expect(errorOf(withOld)).toEqual([400, 'invalid-credential']);
    const withNew = await server.call('/api/accounts/sign-in', {
      email: 'reset@college.edu',
      password: 'new-password',
    });
    expect(withNew.status).toBe(200);

    // The token was consumed by the successful post, so both posting it again and opening the link
    // answer 400.
    const reused = await postForm({ token, password: 'third-password', confirm: 'third-password' });
    expect(reused.status).toBe(400);
    expect(await reused.text()).toContain('not valid or was already used');
    expect((await fetch(resetLinks[0]!.link)).status).toBe(400);
  });

  it('a link expires after an hour', async () => {
    await start();
    await server.signUp('slow@college.edu', 'old-password');
    await server.call('/api/accounts/password-reset', { email: 'slow@college.edu' });
    const [sent] = await resetMails();
    // One millisecond past the hour, 3,600,001 ms after the link was issued.
    clock += 60 * 60 * 1000 + 1;
    const late = await postForm({
      token: tokenOf(sent!.link),
      password: 'new-password',
      confirm: 'new-password',
    });
    expect(late.status).toBe(400);
    expect(await late.text()).toContain('expired');
    // The old password still works, which shows that the late post was refused before anything was
    // changed.
    const signIn = await server.call('/api/accounts/sign-in', {
      email: 'slow@college.edu',
      password: 'old-password',
    });
    expect(signIn.status).toBe(200);
  });
});

describe('e-mail lookup', () => {
  it('tells whether a profile carries exactly the address', async () => {
    await start();
    const { uid, token } = await server.signUp('look@college.edu');
    const profile = {
      userEmail: 'look@college.edu',
      userName: 'L',
      userProfile: 'Explorer',
      isUserNew: true,
    };
    // The lookup goes by the address in a profile document, so the test writes one under the new
    // account's uid first.
    await server.call('/api/documents/set', { path: `Users/${uid}`, fields: profile }, token);
    const lookup = (email: unknown) => server.call('/api/users/email-registered', { email });
    expect((await lookup('look@college.edu')).body).toEqual({ registered: true });
    // Unlike sign-in and password reset, this lookup tells capitals apart: only the exact text of
    // userEmail matches.
    expect((await lookup('Look@college.edu')).body).toEqual({ registered: false });
    expect((await lookup('other@college.edu')).body).toEqual({ registered: false });
    // A number in place of the text is refused as a bad argument rather than reported as not
    // registered.
    expect(errorOf(await lookup(7))).toEqual([400, 'invalid-argument']);
  });
});

describe('rate limits', () => {
  it('limits requests per client address', async () => {
    await start({ accountRequestsPerMinute: 3 });
    const attempt = () =>
      server.call('/api/accounts/sign-in', { email: 'x@college.edu', password: 'whatever' });
    // The attempts run one after another on a clock that stands still, so all four fall into the
    // same minute: three are judged on their credentials and the fourth is turned away.
    const answers = [await attempt(), await attempt(), await attempt(), await attempt()];
    expect(answers.map(errorOf)).toEqual([
      [400, 'invalid-credential'],
      [400, 'invalid-credential'],
      [400, 'invalid-credential'],
      [429, 'too-many-requests'],
    ]);
    // The lookup is still answered although the client has used up its account requests, so it
    // does not draw on that limit.
    const lookup = await server.call('/api/users/email-registered', { email: 'x@college.edu' });
    expect(lookup.status).toBe(200);
  });

  it('limits failed sign-ins per address from one client, then refuses it even the right password', async () => {
    await start({ attemptsPerAddressAndClientPerHour: 2 });
    await server.signUp('target@college.edu', 'right-password');
    const signIn = (password: string) =>
      server.call('/api/accounts/sign-in', { email: 'target@college.edu', password });
    expect((await signIn('right-password')).status).toBe(200);
    // With a limit of two, these two failures use up the allowance, and the next attempt is
    // refused before the right password can help.
    await signIn('guess-1');
    await signIn('guess-2');
    expect(errorOf(await signIn('right-password'))).toEqual([429, 'too-many-requests']);
    // Exactly one hour, 3,600,000 ms, is enough for the failures to stop counting.
    clock += 60 * 60 * 1000;
    expect((await signIn('right-password')).status).toBe(200);
  });

  it('limits reset mails per address from one client', async () => {
    await start({ attemptsPerAddressAndClientPerHour: 1 });
    await server.signUp('mail@college.edu');
    await server.call('/api/accounts/password-reset', { email: 'mail@college.edu' });
    // The capitals differ on purpose: both spellings count against the same address, so the limit
    // of one is already reached.
    const second = await server.call('/api/accounts/password-reset', { email: 'MAIL@college.edu' });
    expect(errorOf(second)).toEqual([429, 'too-many-requests']);
    // The refused request must not have sent a second mail.
    expect(await resetMails()).toHaveLength(1);
  });
});

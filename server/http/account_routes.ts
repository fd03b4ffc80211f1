/*
 * Registers the HTTP routes that create, sign in, sign out, describe and delete accounts, and
 * those that mail a reset link or look up an address. Handlers that take a body parse it with a
 * strict schema first, so a malformed request throws before it is counted or reaches a store.
 * Creation, sign-in and reset then check a limiter keyed by the lower-cased address before the
 * account store does its work. Failures leave as thrown errors, and the app's error handler turns
 * them into answers.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { CloudError } from '../../common/cloud_error';
import type { AccountStore } from '../accounts/account_store';
import type { SessionStore } from '../accounts/sessions';
import { describeProblems, type Mailer } from '../mail/mailer';
import { passwordResetMail } from '../mail/reset_mail';
import type { ServerLog } from '../server_log';
import type { DocumentStore } from '../storage/document_store';
import { AttemptLimiter } from './attempt_limiter';
import { perMinute, type RateLimits } from './rate_limits';
import { bearerToken, requestUser } from './request_auth';
import { emailText } from './request_fields';

export interface AccountRoutesOptions {
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  readonly documents: DocumentStore;
  readonly limits: RateLimits;
  readonly now: () => number;
  readonly mailer: Mailer;
  readonly log: ServerLog;
  /** The address the server is reached at, for links in mails. */
  readonly publicUrl: () => string;
}

/**
 * Bounds only the length, shared by creation and sign-in; whether a password is strong enough is
 * not decided here.
 */
const password = z.string().max(4096);
const CreateBody = z.strictObject({
  email: emailText,
  password,
  registrationTicket: z.string().max(256),
});
const SignInBody = z.strictObject({ email: emailText, password });
const EmailBody = z.strictObject({ email: emailText });

const HOUR_MS = 60 * 60 * 1000;

/** Accounts under /api/accounts, and the e-mail lookup of registration. */
export function registerAccountRoutes(app: FastifyInstance, options: AccountRoutesOptions): void {
  const { accounts, sessions, limits } = options;
  const limited = perMinute(limits.accountRequestsPerMinute);
  // Each call makes a limiter with its own map, so failed sign-ins use up neither creations nor
  // reset mails for the same address.
  const perAddress = () =>
    new AttemptLimiter(limits.attemptsPerAddressPerHour, HOUR_MS, options.now);
  const signInFailures = perAddress();
  const creations = perAddress();
  const resetMails = perAddress();

  app.post('/api/accounts/create', limited, async (request) => {
    const body = CreateBody.parse(request.body);
    const key = body.email.toLowerCase();
    creations.check(key);
    // Recorded before the store is asked, so an attempt counts whether or not it makes an account.
    creations.record(key);
    return accounts.create(body.email, body.password, body.registrationTicket);
  });

  app.post('/api/accounts/sign-in', limited, async (request) => {
    const body = SignInBody.parse(request.body);
    const key = body.email.toLowerCase();
    signInFailures.check(key);
    try {
      return await accounts.signIn(body.email, body.password);
    } catch (error) {
      // Only a wrong credential counts; other errors are passed on uncounted, and a successful
      // sign-in leaves earlier failures in place until their window ends.
      if (error instanceof CloudError && error.code === 'invalid-credential')
        signInFailures.record(key);
      throw error;
    }
  });

  app.post('/api/accounts/sign-out', (request) => {
    const token = bearerToken(request);
    // A request without a token is answered like any other, so a client can sign out twice without
    // handling an error.
    if (token !== null) accounts.signOut(token);
    return { ok: true };
  });

  app.get('/api/accounts/me', (request) => {
    const token = bearerToken(request);
    const user = token === null ? null : sessions.resolve(token);
    return { user: user && { uid: user.uid, email: user.email } };
  });

  app.post('/api/accounts/delete', (request) => {
    const user = requestUser(request, sessions);
    if (!user) throw new CloudError('unauthenticated', 'Sign in to delete the account');
    // The uid comes from the session, never from the request, so a caller can delete only their
    // own account.
    accounts.deleteAccount(user.uid);
    return { ok: true };
  });

  // Answers the same whether or not an account has the address, unless its mail fails.
  app.post('/api/accounts/password-reset', limited, async (request) => {
    const { email } = EmailBody.parse(request.body);
    const key = email.toLowerCase();
    resetMails.check(key);
    // Counted before the account lookup, so an address without an account runs into the limit just
    // as one with an account does.
    resetMails.record(key);
    const reset = accounts.startPasswordReset(email);
    if (reset !== null) {
      const link = `${options.publicUrl()}/reset-password?token=${reset.token}`;
      const sent = await options.mailer.send(passwordResetMail(reset.email, link));
      if (!sent.ok) {
        // The details go to the log only; the client gets a general message with `unavailable`,
        // and the attempt stays counted.
        options.log.error(`A password-reset mail was not sent: ${describeProblems(sent.problems)}`);
        throw new CloudError('unavailable', 'The reset mail could not be sent; try again later');
      }
    }
    return { ok: true };
  });

  app.post('/api/users/email-registered', limited, (request) => {
    const { email } = EmailBody.parse(request.body);
    return { registered: options.documents.hasUserWithEmail(email) };
  });
}

import type { FastifyInstance } from 'fastify';
import {
  ACCOUNT_ROUTES,
  CreateAccountBody,
  EmailBody,
  RESET_PASSWORD_ROUTE,
  SignInBody,
} from '../../common/api';
import { CloudError } from '../../common/cloud_error';
import { checkEmail, type AccountStore } from '../features/accounts/account_store';
import type { SessionStore } from '../features/accounts/sessions';
import { describeProblems, type Mailer } from '../../backend-common/mail/mailer';
import { passwordResetMail } from '../features/mail/reset_mail';
import type { ServerLog } from '../../backend-common/server_log';
import type { DocumentStore } from '../storage/document_store';
import { AddressAttempts } from '../http/address_attempts';
import type { AfterAnswer } from '../http/after_answer';
import { AttemptLimiter } from '../http/attempt_limiter';
import { perMinute, type RateLimits } from '../http/rate_limits';
import { bearerToken, requestUser } from '../http/request_auth';

export interface AccountRoutesOptions {
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  readonly documents: DocumentStore;
  readonly limits: RateLimits;
  /** Failed sign-ins, shared with the reset page, which forgets them for a reset account. */
  readonly signInFailures: AddressAttempts;
  readonly afterAnswer: AfterAnswer;
  readonly now: () => number;
  readonly mailer: Mailer;
  readonly log: ServerLog;
  /** The address the server is reached at, for links in mails. */
  readonly publicUrl: () => string;
}

const HOUR_MS = 60 * 60 * 1000;
const TOO_MANY = {
  code: 'too-many-requests',
  message: 'Too many attempts for this address; try again later',
} as const;

/** Attempts per address and client and per address within an hour. */
function hourlyAddressAttempts(
  limits: RateLimits,
  now: () => number,
  perAddress: number,
): AddressAttempts {
  return new AddressAttempts(
    { perAddressAndClient: limits.attemptsPerAddressAndClientPerHour, perAddress },
    HOUR_MS,
    now,
    TOO_MANY,
  );
}

/** Counts failed sign-ins for the account routes and the reset page. */
export function signInFailureCounter(limits: RateLimits, now: () => number): AddressAttempts {
  return hourlyAddressAttempts(limits, now, limits.failedSignInsPerAddressPerHour);
}

/** Accounts under /api/accounts, and the e-mail lookup of registration. */
export function registerAccountRoutes(app: FastifyInstance, options: AccountRoutesOptions): void {
  const { accounts, sessions, limits, signInFailures } = options;
  const limited = perMinute(limits.accountRequestsPerMinute);
  const creations = new AttemptLimiter(limits.creationsPerAddressPerHour, HOUR_MS, options.now);
  const resetMails = hourlyAddressAttempts(limits, options.now, limits.resetMailsPerAddressPerHour);

  // A creation counts once its ticket was accepted (it made the account or found the address
  // taken): attempts without a ticket for the address cannot block its real registration.
  app.post(ACCOUNT_ROUTES.create, limited, async (request) => {
    const body = CreateAccountBody.parse(request.body);
    const key = body.email.toLowerCase();
    creations.check(key);
    try {
      const created = await accounts.create(body.email, body.password, body.registrationTicket);
      creations.record(key);
      return created;
    } catch (error) {
      if (error instanceof CloudError && error.code === 'email-already-in-use') {
        creations.record(key);
      }
      throw error;
    }
  });

  app.post(ACCOUNT_ROUTES.signIn, limited, async (request) => {
    const body = SignInBody.parse(request.body);
    checkEmail(body.email);
    signInFailures.check(body.email, request.ip);
    try {
      return await accounts.signIn(body.email, body.password);
    } catch (error) {
      if (error instanceof CloudError && error.code === 'invalid-credential') {
        signInFailures.record(body.email, request.ip);
      }
      throw error;
    }
  });

  app.post(ACCOUNT_ROUTES.signOut, (request) => {
    const token = bearerToken(request);
    if (token !== null) accounts.signOut(token);
    return { ok: true };
  });

  app.get(ACCOUNT_ROUTES.me, (request) => {
    const token = bearerToken(request);
    const user = token === null ? null : sessions.resolve(token);
    return { user: user && { uid: user.uid, email: user.email } };
  });

  app.post(ACCOUNT_ROUTES.delete, (request) => {
    const user = requestUser(request, sessions);
    if (!user) throw new CloudError('unauthenticated', 'Sign in to delete the account');
    accounts.deleteAccount(user.uid);
    return { ok: true };
  });

  // The answer is the same, and as quick, whether or not an account has the address: the
  // account is looked up and mailed after answering, and a mail that fails is only logged.
  app.post(ACCOUNT_ROUTES.passwordReset, limited, (request, reply) => {
    const { email } = EmailBody.parse(request.body);
    checkEmail(email);
    resetMails.check(email, request.ip);
    resetMails.record(email, request.ip);
    options.afterAnswer.run(reply, 'A password-reset mail was not sent:', async () => {
      const reset = accounts.startPasswordReset(email);
      if (reset === null) return;
      const link = `${options.publicUrl()}${RESET_PASSWORD_ROUTE}?token=${reset.token}`;
      const sent = await options.mailer.send(passwordResetMail(reset.email, link));
      if (!sent.ok) {
        options.log.error(`A password-reset mail was not sent: ${describeProblems(sent.problems)}`);
      }
    });
    return { ok: true };
  });

  app.post(ACCOUNT_ROUTES.emailRegistered, limited, (request) => {
    const { email } = EmailBody.parse(request.body);
    return { registered: options.documents.hasUserWithEmail(email) };
  });
}

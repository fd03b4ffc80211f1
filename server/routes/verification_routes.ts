import type { FastifyInstance } from 'fastify';
import { SendCodeBody, VERIFICATION_ROUTES, VerifyCodeBody } from '../../common/api';
import type { SendCodeReport } from '../../common/cloud_types';
import type { TicketRegistrationGate } from '../features/accounts/registration_gate';
import { describeProblems, type Mailer } from '../../backend-common/mail/mailer';
import { verificationMail } from '../../common/verification_mail';
import type { ServerLog } from '../../backend-common/server_log';
import type { VerificationCodes } from '../features/verification/verification_codes';
import { AddressAttempts } from '../http/address_attempts';
import { AttemptLimiter } from '../http/attempt_limiter';
import { perMinute, type RateLimits } from '../http/rate_limits';

export interface VerificationRoutesOptions {
  readonly codes: VerificationCodes;
  readonly tickets: TicketRegistrationGate;
  readonly mailer: Mailer;
  readonly limits: RateLimits;
  readonly now: () => number;
  readonly log: ServerLog;
}

/** The quota the app keeps per device, kept here per address and client. */
const MAILS_PER_ADDRESS_AND_CLIENT_PER_DAY = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** The mailed code of registration: send one, and trade the right one for a ticket. */
export function registerVerificationRoutes(
  app: FastifyInstance,
  options: VerificationRoutesOptions,
): void {
  const { codes, tickets, mailer, limits, now, log } = options;
  const limited = perMinute(limits.accountRequestsPerMinute);
  // Per client, so that a stranger cannot spend an owner's mails; the higher ceiling per address
  // keeps mails spread over many clients from flooding one inbox.
  const mailsPerAddress = new AddressAttempts(
    {
      perAddressAndClient: MAILS_PER_ADDRESS_AND_CLIENT_PER_DAY,
      perAddress: limits.verificationMailsPerAddressPerDay,
    },
    DAY_MS,
    now,
    {
      code: 'quota-exceeded',
      message: 'Exceeded email verification limit for this address; try again tomorrow',
    },
  );
  const mailsPerClient = new AttemptLimiter(
    limits.verificationMailsPerClientPerHour,
    HOUR_MS,
    now,
    {
      code: 'too-many-requests',
      message: 'Too many verification mails from this client; try again later',
    },
  );

  // A mail the SMTP server refused answers 200 with its problems, as the mail client reports.
  app.post(VERIFICATION_ROUTES.send, limited, async (request): Promise<SendCodeReport> => {
    const { email } = SendCodeBody.parse(request.body);
    mailsPerClient.check(request.ip);
    mailsPerAddress.check(email, request.ip);
    mailsPerClient.record(request.ip);
    mailsPerAddress.record(email, request.ip);
    const sent = await mailer.send(verificationMail(email, codes.issue(email)));
    if (!sent.ok) log.error(`A verification mail was not sent: ${describeProblems(sent.problems)}`);
    return sent;
  });

  app.post(VERIFICATION_ROUTES.verify, limited, (request) => {
    const { email, code } = VerifyCodeBody.parse(request.body);
    return { registrationTicket: codes.redeem(email, code, (address) => tickets.issue(address)) };
  });
}

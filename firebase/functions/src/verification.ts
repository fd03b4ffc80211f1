/*
 * Runs the two steps by which a typed address proves itself: a code goes out by mail, then comes
 * back to be traded for a registration ticket. Both functions check the request first and take
 * from the attempt counters next, so a malformed request stops before it is counted. The code and
 * ticket stores are reached only after that.
 */
import type { SendCodeReport } from '../../../common/cloud_types';
import { EMAIL_PATTERN } from '../../../common/email_pattern';
import { CloudError } from '../../../common/cloud_error';
import { verificationMail, type OutgoingMail } from '../../../common/verification_mail';
import { describeProblems } from '../../../backend-common/mail/mailer';
import type { AttemptCounters } from './attempt_counters';
import type { CodeStore } from './code_store';
import { requestsOf, verificationMailLimits } from './limits';
import { textMembers } from './request_data';
import type { TicketStore } from './ticket_store';

export interface MailSender {
  send(mail: OutgoingMail): Promise<SendCodeReport>;
}

export interface VerificationDeps {
  readonly codes: CodeStore;
  readonly tickets: TicketStore;
  readonly counters: AttemptCounters;
  readonly mailer: () => MailSender;
  readonly log: (line: string) => void;
}

/** An address the app accepts at registration; nothing else reaches the verification mail. */
function registrationEmail(email: string): string {
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) {
    throw new CloudError('invalid-argument', 'Expected an e-mail address');
  }
  return email;
}

/** Mails a new code; a mail the SMTP server refused answers its problems, as the client reports. */
export async function sendVerificationCode(
  deps: VerificationDeps,
  data: unknown,
  caller: string,
): Promise<SendCodeReport> {
  const email = registrationEmail(textMembers(data, { email: 320 }).email);
  // The result is not read: only a rejection ends the request here, and it does so before a code
  // is issued.
  await deps.counters.take([
    requestsOf('sendVerificationCode', caller),
    ...verificationMailLimits(email, caller),
  ]);
  // `deps.mailer()` runs before its argument is worked out, so if it throws, no code has been
  // issued.
  const sent = await deps.mailer().send(verificationMail(email, await deps.codes.issue(email)));
  if (!sent.ok) {
    deps.log(`A verification mail was not sent: ${describeProblems(sent.problems)}`);
  }
  return sent;
}

/** Trades the address's live code for a registration ticket. */
export async function verifyCode(
  deps: VerificationDeps,
  data: unknown,
  caller: string,
): Promise<{ registrationTicket: string }> {
  const { email, code } = textMembers(data, { email: 320, code: 5 });
  registrationEmail(email);
  // The code stays text, so `00421` keeps its leading zeros, while `421` is refused before it
  // counts as an attempt.
  if (!/^[0-9]{5}$/.test(code)) {
    throw new CloudError('invalid-argument', 'Expected the five digits of the code');
  }
  await deps.counters.take([requestsOf('verifyCode', caller)]);
  // The ticket is written through the transaction that `redeem` hands over, so it is stored only
  // if that transaction commits.
  const registrationTicket = await deps.codes.redeem(email, code, (transaction) =>
    deps.tickets.issue(transaction, email),
  );
  return { registrationTicket };
}

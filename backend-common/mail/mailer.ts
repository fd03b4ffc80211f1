import type SMTPConnection from 'nodemailer/lib/smtp-connection';
import type { SendCodeReport } from '../../common/cloud_types';
import { SENDER_NAME, type OutgoingMail } from '../../common/verification_mail';
import { createSmtpTransport, type SmtpEndpoint } from './smtp_transport';

export type MailProblem = SendCodeReport['problems'][number];

/**
 * Sends the server's mails. A send never throws: it answers the mail client's report, whose
 * first line is "Message successfully sent.", or the problems the client or server reported.
 * The SMTP password appears in neither.
 */
export class Mailer {
  private readonly transport: ReturnType<typeof createSmtpTransport>;

  constructor(private readonly endpoint: SmtpEndpoint) {
    this.transport = createSmtpTransport(endpoint);
  }

  async send(mail: OutgoingMail): Promise<SendCodeReport> {
    try {
      const info = await this.transport.sendMail({
        from: { name: SENDER_NAME, address: this.endpoint.user },
        // An address object, never a list to parse: exactly one recipient, whatever the text.
        to: { name: '', address: mail.to },
        subject: mail.subject,
        ...(mail.html !== undefined && { html: mail.html }),
        ...(mail.text !== undefined && { text: mail.text }),
      });
      const report = [
        'Message successfully sent.',
        `Accepted for: ${info.accepted.map(addressText).join(', ')}`,
        `Server response: ${info.response}`,
      ].join('\n');
      return { ok: true, report: this.redact(report), problems: [] };
    } catch (error) {
      return { ok: false, report: '', problems: this.problemsOf(error) };
    }
  }

  /** Connects and logs in without sending anything: whether mails can go out. */
  async verify(): Promise<{ ok: true } | { ok: false; problems: MailProblem[] }> {
    try {
      await this.transport.verify();
      return { ok: true };
    } catch (error) {
      return { ok: false, problems: this.problemsOf(error) };
    }
  }

  close(): void {
    this.transport.close();
  }

  private problemsOf(error: unknown): MailProblem[] {
    const failure = error as SMTPConnection.SMTPError & {
      rejectedErrors?: SMTPConnection.SMTPError[];
    };
    const failures = failure.rejectedErrors?.length ? failure.rejectedErrors : [failure];
    return failures.map((each) => ({
      code: String(each.responseCode ?? each.code ?? 'unknown'),
      message: this.redact(each.response ?? each.message ?? String(each)),
    }));
  }

  /** Servers sometimes echo what they were sent; the password never leaves this class. */
  private redact(text: string): string {
    const { password } = this.endpoint;
    return password === '' ? text : text.split(password).join('[hidden]');
  }
}

function addressText(address: string | { address: string }): string {
  return typeof address === 'string' ? address : address.address;
}

/** The problems of a failed send on one line, for the server log. */
export function describeProblems(problems: readonly MailProblem[]): string {
  return problems.map((problem) => `${problem.code}: ${problem.message}`).join('; ');
}

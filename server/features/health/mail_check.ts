import { describeProblems, type Mailer } from '../../../backend-common/mail/mailer';
import type { ServerLog } from '../../../backend-common/server_log';

export type MailState = 'unverified' | 'verified' | 'failing';

/** How long after a failed check the mail server is tried again. */
const RETRY_MS = 60_000;

/**
 * Whether the mail server takes the server's login, checked at start. A failed check is logged
 * and tried again a minute later, until it succeeds, so a mail server that was down at start
 * does not leave the server unhealthy for good.
 */
export class MailCheck {
  private current: MailState = 'unverified';
  private retry: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(
    private readonly mailer: Mailer,
    private readonly log: ServerLog,
    private readonly retryMs = RETRY_MS,
  ) {}

  get state(): MailState {
    return this.current;
  }

  start(): void {
    void this.mailer.verify().then((result) => {
      if (this.stopped) return;
      if (result.ok) {
        if (this.current !== 'verified') this.log.info('The mail server accepted the login');
        this.current = 'verified';
        return;
      }
      this.current = 'failing';
      this.log.error(
        `The mail server cannot be reached or refused the login: ${describeProblems(result.problems)}`,
      );
      this.retry = setTimeout(() => this.start(), this.retryMs);
      this.retry.unref();
    });
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.retry);
  }
}

import type { WirePushMessage } from '../../../common/push_message';
import type { PushReport } from '../push/push_delivery';
import type { ServerLog } from '../../../backend-common/server_log';
import { reminderMessage } from '../../../backend-common/reminders/reminder_message';
import type { StoredReminder } from '../../../backend-common/reminders/reminder_plan';
import type { ReminderStore } from './reminder_store';

/** The longest wait `setTimeout` takes; a later due time is waited for in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface ReminderSchedulerOptions {
  readonly store: ReminderStore;
  /** Sends a message to the user's own devices. */
  readonly push: (uid: string, message: WirePushMessage) => Promise<PushReport>;
  readonly now: () => number;
  /** The college's time zone, which the reminder's start time is written in. */
  readonly timeZone: string;
  readonly log: ServerLog;
}

/**
 * Sends the reminders as they fall due. One timer waits for the next due time and is set again
 * whenever the reminders change or the clock is moved; nothing polls.
 *
 * Each reminder is sent at most once: it is marked `sending` in the transaction that claims it,
 * before the push goes out, and `sent` after. A server that stops between the two finds it
 * still `sending` on its next start; it may have reached the user or not, so it is not sent
 * again but named in the error log, and never lost silently.
 */
export class ReminderScheduler {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;
  private stopListening: () => void = () => {};

  constructor(private readonly options: ReminderSchedulerOptions) {}

  /** Takes over from the last run: reports its unfinished sends, then sends what is due. */
  start(): void {
    const { store, log } = this.options;
    for (const reminder of store.takeInterrupted()) {
      log.error(
        `The reminder of event ${reminder.eventId} for user ${reminder.uid} may not have been sent: ` +
          'the server stopped while sending it',
      );
    }
    store.resync();
    this.stopListening = store.onChange(() => this.recheck());
    this.recheck();
  }

  /** Sends what is due now and waits for the next due time (after a change, or a clock move). */
  recheck(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.sendDue()
      .catch((error: unknown) => this.options.log.error('Sending event reminders failed', error))
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.recheck();
        } else {
          this.arm();
        }
      });
  }

  /** Stops the timer and waits for sends under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.stopListening();
    if (this.timer) clearTimeout(this.timer);
    await this.running;
  }

  private async sendDue(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const { store } = this.options;
    for (const reminder of store.claimDue(this.options.now())) {
      store.finish(reminder, await this.send(reminder));
    }
  }

  private async send(reminder: StoredReminder): Promise<'sent' | 'dropped'> {
    const { store, log, timeZone } = this.options;
    const event = store.eventOf(reminder.eventId);
    if (!event) return 'dropped';
    try {
      const report = await this.options.push(reminder.uid, reminderMessage(event, timeZone));
      log.info(
        `Reminded user ${reminder.uid} of event ${event.id}: ${report.liveConnections} open apps, ` +
          `${report.delivered} browsers`,
      );
    } catch (error) {
      log.error(`The reminder of event ${event.id} for user ${reminder.uid} was not sent`, error);
    }
    return 'sent';
  }

  private arm(): void {
    if (this.stopped) return;
    const next = this.options.store.nextDueAt();
    if (next === null) return;
    const wait = Math.min(Math.max(0, next - this.options.now()), MAX_TIMER_MS);
    this.timer = setTimeout(() => this.recheck(), wait);
    this.timer.unref();
  }
}

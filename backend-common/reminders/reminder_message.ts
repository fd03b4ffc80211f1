import { startClockText } from '../../common/clock_text';
import { EVENT_REMINDER_TYPE } from '../../common/models/reminders';
import type { WirePushMessage } from '../../common/push_message';
import { newMessageId } from '../push/message_id';

/** The notification's title of every reminder. */
export const REMINDER_TITLE = 'Event reminder';

export interface RemindedEvent {
  readonly id: string;
  readonly title: string;
  readonly location: string;
  readonly startsAt: number;
}

/** Hour (0 to 23) and minute of an instant on the clocks of `timeZone`. */
function clockIn(timeZone: string, at: number): { hours: number; minutes: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: 'hour' | 'minute') => Number(parts.find((each) => each.type === type)?.value);
  return { hours: part('hour'), minutes: part('minute') };
}

/** The zone this machine's clock is set to. */
export function serverTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Whether `timeZone` is a zone the clock can be read in (an IANA name such as Asia/Kolkata). */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}

/** "<title> starts at <time>, <location>", the time as the event's page shows it, in the college's zone. */
export function reminderBody(event: RemindedEvent, timeZone: string): string {
  const { hours, minutes } = clockIn(timeZone, event.startsAt);
  return `${event.title} starts at ${startClockText(hours, minutes)}, ${event.location}`;
}

/** The reminder as it travels to the user's devices. */
export function reminderMessage(event: RemindedEvent, timeZone: string): WirePushMessage {
  return {
    messageId: newMessageId(),
    data: { type: EVENT_REMINDER_TYPE, eventId: event.id },
    notification: { title: REMINDER_TITLE, body: reminderBody(event, timeZone) },
  };
}

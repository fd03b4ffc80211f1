import type { FieldMap, FieldValue } from '../values';
import { LAYOUT } from '../layout';

/**
 * The user's reminder choices, kept in their own `Users/<uid>` document: the events they want a
 * push one hour before the start, and whether reminders are sent at all. The owner writes both;
 * the access rules of both backends check them with the same limits as `isReminderList`.
 */

/** Where the events are; a reminder names one of its documents by id. */
export const EVENTS_COLLECTION = LAYOUT.events.path;

/** The ids of the events (documents of `EVENTS_COLLECTION`) the user asked to be reminded of. */
export const REMINDERS_FIELD = 'reminders';
/** False: the list is kept, but no reminder is sent. A missing field means on. */
export const REMINDERS_ENABLED_FIELD = 'eventRemindersEnabled';

export const MAX_REMINDERS = 100;
/** Characters of one event id in the list; events with longer ids cannot be reminded of. */
export const MAX_REMINDER_ID_LENGTH = 256;

/** The data "type" of a reminder's push message; its `eventId` names the event it opens. */
export const EVENT_REMINDER_TYPE = 'eventReminder';

/** How long before an event's start its reminder falls due. */
export const REMINDER_LEAD_MS = 60 * 60 * 1000;

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/**
 * Whether `id` can name one document: not empty, no "/", not "." or "..", not a reserved
 * "__name__", no control characters, and not longer than `MAX_REMINDER_ID_LENGTH`.
 */
export function isReminderEventId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    id.length <= MAX_REMINDER_ID_LENGTH &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id) &&
    !CONTROL_CHARACTER.test(id)
  );
}

/** Whether `value` may be stored as `reminders`: distinct event ids, at most `MAX_REMINDERS`. */
export function isReminderList(value: FieldValue | undefined): value is readonly string[] {
  return (
    Array.isArray(value) &&
    value.length <= MAX_REMINDERS &&
    value.every(isReminderEventId) &&
    new Set(value).size === value.length
  );
}

/** The user's list as stored; a field that is missing or not a list of ids reads as empty. */
export function remindersOf(fields: FieldMap | null): readonly string[] {
  const value = fields?.[REMINDERS_FIELD];
  return Array.isArray(value) ? value.filter(isReminderEventId) : [];
}

/** Whether reminders are sent to the user: anything but `false` means on. */
export function remindersEnabledIn(fields: FieldMap | null): boolean {
  return fields?.[REMINDERS_ENABLED_FIELD] !== false;
}

/** The list with `eventId` added (at the end) or taken out; the same list when nothing changes. */
export function withReminder(
  list: readonly string[],
  eventId: string,
  on: boolean,
): readonly string[] {
  if (list.includes(eventId) === on) return list;
  return on ? [...list, eventId] : list.filter((id) => id !== eventId);
}

import { REMINDER_LEAD_MS } from '../../common/models/reminders';

/**
 * What to remind whom of, and when: the decisions of the embedded scheduler and of the
 * scheduled function of Firebase mode, apart from where the reminders are kept.
 *
 * A reminder is one (user, event) pair: the event is in the user's `reminders` and exists with
 * a start time. It falls due one hour before that start. Once due it is sent if the event has
 * not begun yet (a server that was down at the due time sends it when it is back) and dropped
 * otherwise; while the user has reminders switched off it is skipped, and stays skipped.
 */

export interface WantedReminder {
  readonly uid: string;
  readonly eventId: string;
  /** The event's start, in milliseconds since the epoch. */
  readonly startsAt: number;
}

/**
 * `pending` waits for its due time; `sending` was claimed for sending (left so only when the
 * server stopped during the send); the others are done with until the event moves.
 */
export type ReminderState = 'pending' | 'sending' | 'sent' | 'dropped' | 'skipped';

export interface StoredReminder extends WantedReminder {
  readonly dueAt: number;
  readonly state: ReminderState;
}

export function dueAtOf(startsAt: number): number {
  return startsAt - REMINDER_LEAD_MS;
}

export function reminderKey(reminder: { readonly uid: string; readonly eventId: string }): string {
  return JSON.stringify([reminder.uid, reminder.eventId]);
}

/**
 * The reminders wanted of the users' lists: one per listed event that has a start time; an
 * event that does not exist (any more) is no reminder.
 */
export function wantedReminders(
  users: readonly { readonly uid: string; readonly reminders: readonly string[] }[],
  startOf: (eventId: string) => number | null,
): WantedReminder[] {
  return users.flatMap(({ uid, reminders }) =>
    reminders.flatMap((eventId) => {
      const startsAt = startOf(eventId);
      return startsAt === null ? [] : [{ uid, eventId, startsAt }];
    }),
  );
}

export interface Reconciliation {
  /** New reminders, and ones whose event moved: pending again for the new start. */
  readonly put: readonly StoredReminder[];
  /** Reminders no longer wanted: the event left the list, or the event is gone. */
  readonly remove: readonly StoredReminder[];
}

/**
 * How the stored reminders of one scope (a user, or an event) change to match the wanted ones.
 * A reminder whose event kept its start keeps its state, so a sent one is not sent again when
 * the user's document or the event is written for another reason.
 */
export function reconcile(
  stored: readonly StoredReminder[],
  wanted: readonly WantedReminder[],
): Reconciliation {
  const storedByKey = new Map(stored.map((reminder) => [reminderKey(reminder), reminder]));
  const wantedKeys = new Set<string>();
  const put: StoredReminder[] = [];
  for (const reminder of wanted) {
    const key = reminderKey(reminder);
    wantedKeys.add(key);
    if (storedByKey.get(key)?.startsAt === reminder.startsAt) continue;
    put.push({ ...reminder, dueAt: dueAtOf(reminder.startsAt), state: 'pending' });
  }
  const remove = stored.filter((reminder) => !wantedKeys.has(reminderKey(reminder)));
  return { put, remove };
}

export type DueDecision = 'send' | 'drop' | 'skip';

/**
 * What becomes of a pending reminder at `now`: null while it is not due; once due, dropped
 * when the event has begun, skipped while the user has reminders off, else sent.
 */
export function dueDecision(
  reminder: StoredReminder,
  now: number,
  remindersEnabled: boolean,
): DueDecision | null {
  if (reminder.state !== 'pending' || reminder.dueAt > now) return null;
  if (reminder.startsAt <= now) return 'drop';
  return remindersEnabled ? 'send' : 'skip';
}

/** A reminder recorded as handled (sent or skipped), in Firebase mode, for the start it was for. */
export interface HandledReminder {
  readonly uid: string;
  readonly eventId: string;
  readonly startsAt: number;
}

export interface WindowPlan {
  readonly send: readonly WantedReminder[];
  /** Due while the user has reminders off: recorded as handled, not sent. */
  readonly skip: readonly WantedReminder[];
  /** Records no longer needed: the event is gone, left the list, moved, or has begun. */
  readonly forget: readonly HandledReminder[];
}

/**
 * One run of a job that wakes every `windowMs` (Firebase mode): every reminder that falls due
 * before the next run and was not handled for this start time yet is sent (or skipped, while
 * the user has reminders off), unless the event has begun. A reminder goes out at most one
 * window early; one whose due time passed while no run happened goes out late, while the event
 * has not begun.
 */
export function planWindow(
  wanted: readonly WantedReminder[],
  handled: readonly HandledReminder[],
  now: number,
  windowMs: number,
  remindersEnabled: (uid: string) => boolean,
): WindowPlan {
  const handledFor = new Map(handled.map((record) => [reminderKey(record), record.startsAt]));
  const due = wanted.filter(
    (reminder) =>
      handledFor.get(reminderKey(reminder)) !== reminder.startsAt &&
      dueAtOf(reminder.startsAt) < now + windowMs &&
      reminder.startsAt > now,
  );
  const current = new Map(wanted.map((reminder) => [reminderKey(reminder), reminder.startsAt]));
  return {
    send: due.filter((reminder) => remindersEnabled(reminder.uid)),
    skip: due.filter((reminder) => !remindersEnabled(reminder.uid)),
    forget: handled.filter(
      (record) => current.get(reminderKey(record)) !== record.startsAt || record.startsAt <= now,
    ),
  };
}

import type { Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import {
  EVENTS_COLLECTION,
  EVENT_REMINDER_TYPE,
  REMINDERS_FIELD,
  remindersEnabledIn,
  remindersOf,
} from '../../../common/models/reminders';
import { USERS_COLLECTION } from '../../../common/models/user_document';
import type { FieldMap } from '../../../common/values';
import {
  REMINDER_TITLE,
  reminderBody,
  type RemindedEvent,
} from '../../../backend-common/reminders/reminder_message';
import {
  planWindow,
  wantedReminders,
  type HandledReminder,
} from '../../../backend-common/reminders/reminder_plan';

/** How often the scheduled function runs; each run sends what falls due before the next. */
export const RUN_EVERY_MS = 5 * 60 * 1000;

/**
 * The functions' own record of the reminders they handled, one document per user and event.
 * Clients reach nothing here: the rules deny every collection they do not name.
 */
export const HANDLED_REMINDERS = 'EventReminderSends';

/** A handled reminder as kept: `sending` until the push was handed to Cloud Messaging. */
export interface HandledRecord extends HandledReminder {
  readonly state: 'sending' | 'sent' | 'skipped';
}

/** What a run reads and writes, over Firestore (or, in the tests, over memory). */
export interface ReminderData {
  /** The users that listed events, with their list, switch and device token. */
  users(): Promise<{ uid: string; fields: FieldMap }[]>;
  events(): Promise<RemindedEvent[]>;
  handled(): Promise<HandledRecord[]>;
  record(record: HandledRecord): Promise<void>;
  forget(record: HandledReminder): Promise<void>;
}

export interface ReminderRunDeps {
  readonly data: ReminderData;
  /** Sends the reminder to one device token by Cloud Messaging. */
  readonly send: (token: string, event: RemindedEvent, body: string) => Promise<void>;
  readonly now: () => number;
  readonly timeZone: string;
  readonly log: (line: string) => void;
}

export interface ReminderRunReport {
  readonly sent: number;
  readonly skipped: number;
  readonly forgotten: number;
}

/**
 * One run: the reminders due before the next run go out to the user's device token, each
 * recorded before it is sent (`sending`) and after (`sent`), so none is sent twice. A run that
 * stopped in between leaves `sending`; the next run names it in the log and sends it no more.
 */
export async function runEventReminders(deps: ReminderRunDeps): Promise<ReminderRunReport> {
  const { data, log } = deps;
  const now = deps.now();
  const [users, events, handled] = await Promise.all([data.users(), data.events(), data.handled()]);
  for (const record of handled.filter((each) => each.state === 'sending')) {
    log(
      `The reminder of event ${record.eventId} for user ${record.uid} may not have been sent: ` +
        'the last run stopped while sending it',
    );
    await data.record({ ...record, state: 'sent' });
  }
  const eventsById = new Map(events.map((event) => [event.id, event]));
  const fieldsOf = new Map(users.map((user) => [user.uid, user.fields]));
  const wanted = wantedReminders(
    users.map(({ uid, fields }) => ({ uid, reminders: remindersOf(fields) })),
    (id) => eventsById.get(id)?.startsAt ?? null,
  );
  const plan = planWindow(wanted, handled, now, RUN_EVERY_MS, (uid) =>
    remindersEnabledIn(fieldsOf.get(uid) ?? null),
  );
  for (const record of plan.forget) await data.forget(record);
  for (const reminder of plan.skip) await data.record({ ...reminder, state: 'skipped' });
  for (const reminder of plan.send) {
    await data.record({ ...reminder, state: 'sending' });
    const event = eventsById.get(reminder.eventId)!;
    const token = fieldsOf.get(reminder.uid)?.userDeviceToken;
    if (typeof token !== 'string' || token === '') {
      log(
        `The reminder of event ${event.id} for user ${reminder.uid} was not sent: no device token`,
      );
    } else {
      try {
        await deps.send(token, event, reminderBody(event, deps.timeZone));
      } catch (error) {
        log(
          `The reminder of event ${event.id} for user ${reminder.uid} was not sent: ${String(error)}`,
        );
      }
    }
    await data.record({ ...reminder, state: 'sent' });
  }
  return { sent: plan.send.length, skipped: plan.skip.length, forgotten: plan.forget.length };
}

/** The reminder as Cloud Messaging carries it to one device. */
export function messagingReminderSender(
  messaging: Pick<Messaging, 'send'>,
): ReminderRunDeps['send'] {
  return async (token, event, body) => {
    await messaging.send({
      token,
      notification: { title: REMINDER_TITLE, body },
      data: { type: EVENT_REMINDER_TYPE, eventId: event.id },
    });
  };
}

/** The reminders' data in Firestore. The collections are small, so each run reads them whole. */
export function firestoreReminderData(db: Firestore): ReminderData {
  const handledDoc = (record: HandledReminder) =>
    db.collection(HANDLED_REMINDERS).doc(`${record.uid}:${record.eventId}`);
  return {
    async users() {
      // Firestore cannot ask for a non-empty array; the list is checked here instead.
      const snapshot = await db.collection(USERS_COLLECTION).orderBy(REMINDERS_FIELD).get();
      return snapshot.docs
        .map((doc) => ({ uid: doc.id, fields: doc.data() }))
        .filter(({ fields }) => remindersOf(fields).length > 0);
    },
    async events() {
      const snapshot = await db.collection(EVENTS_COLLECTION).get();
      return snapshot.docs.flatMap((doc) => {
        const { title, location, startDate } = doc.data() as Record<string, unknown>;
        const startsAt = (startDate as { toMillis?: () => number } | undefined)?.toMillis?.();
        return typeof title === 'string' && typeof location === 'string' && startsAt !== undefined
          ? [{ id: doc.id, title, location, startsAt }]
          : [];
      });
    },
    async handled() {
      const snapshot = await db.collection(HANDLED_REMINDERS).get();
      return snapshot.docs.map((doc) => doc.data() as HandledRecord);
    },
    async record(record) {
      await handledDoc(record).set({ ...record });
    },
    async forget(record) {
      await handledDoc(record).delete();
    },
  };
}

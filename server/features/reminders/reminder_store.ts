import type { DocumentSnapshot } from '../../../common/cloud_types';
import { Emitter } from '../../../common/emitter';
import { decodeFields } from '../../../common/field_codec';
import { DataFailure, eventModelFromFields } from '../../../common/models/mapping';
import {
  EVENTS_COLLECTION,
  REMINDERS_FIELD,
  remindersEnabledIn,
  remindersOf,
} from '../../../common/models/reminders';
import { USERS_COLLECTION, userDocumentPath } from '../../../common/models/user_document';
import { splitDocumentPath } from '../../../common/paths';
import type { FieldMap } from '../../../common/values';
import type { Db, MigrationStep } from '../../storage/database';
import type { RemindedEvent } from '../../../backend-common/reminders/reminder_message';
import {
  dueDecision,
  reconcile,
  wantedReminders,
  type ReminderState,
  type StoredReminder,
  type WantedReminder,
} from '../../../backend-common/reminders/reminder_plan';

/**
 * The reminders' step of the schema: one row per user and event the user listed, due an hour
 * before the start (times in milliseconds).
 */
export const REMINDERS_MIGRATION: MigrationStep = `CREATE TABLE event_reminders (
     uid TEXT NOT NULL,
     event_id TEXT NOT NULL,
     starts_at INTEGER NOT NULL,
     due_at INTEGER NOT NULL,
     state TEXT NOT NULL CHECK (state IN ('pending', 'sending', 'sent', 'dropped', 'skipped')),
     PRIMARY KEY (uid, event_id)
   ) WITHOUT ROWID;
   CREATE INDEX event_reminders_by_event ON event_reminders (event_id);
   CREATE INDEX event_reminders_pending ON event_reminders (due_at) WHERE state = 'pending';`;

const COLUMNS = 'uid, event_id AS eventId, starts_at AS startsAt, due_at AS dueAt, state';
const LISTS_REMINDERS = `collection = '${USERS_COLLECTION}' AND json_type(fields, '$.${REMINDERS_FIELD}') = 'array'`;

/**
 * The event reminders in the data file, one row per user and listed event, derived from the
 * `Users` documents' lists and the events' start times. `follow` keeps them in step inside
 * every document write's transaction, so an event that moves takes its reminders along, and
 * one deleted (or taken off a list) drops them. The scheduler claims the due ones here.
 */
export class ReminderStore {
  private readonly changes = new Emitter();

  constructor(private readonly db: Db) {}

  /** Called after reminders may have changed (once the writing transaction is over). */
  onChange(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** A `WriteObserver`: brings the reminders of the written users and events up to date. */
  follow = (changed: readonly DocumentSnapshot[]): void => {
    const users = new Map<string, FieldMap | null>();
    const events = new Set<string>();
    for (const snapshot of changed) {
      const { collection, id } = splitDocumentPath(snapshot.path);
      if (collection === USERS_COLLECTION) users.set(id, snapshot.data);
      else if (collection === EVENTS_COLLECTION) events.add(id);
    }
    if (users.size === 0 && events.size === 0) return;
    for (const [uid, fields] of users) {
      this.apply(
        this.select(`WHERE uid = ?`, uid),
        wantedReminders([{ uid, reminders: remindersOf(fields) }], (id) => this.startOf(id)),
      );
    }
    for (const eventId of events) this.followEvent(eventId);
    queueMicrotask(() => this.changes.emit());
  };

  /** Derives every reminder afresh from the documents (at start, after writes made elsewhere). */
  resync(): void {
    this.db.transaction(() => {
      const users = this.db
        .prepare<[], { id: string; fields: string }>(
          `SELECT id, fields FROM documents WHERE ${LISTS_REMINDERS}`,
        )
        .all()
        .map((row) => ({ uid: row.id, reminders: remindersOf(decoded(row.fields)) }));
      this.apply(
        this.select(''),
        wantedReminders(users, (id) => this.startOf(id)),
      );
    })();
  }

  /** When the next pending reminder falls due; null when none waits. */
  nextDueAt(): number | null {
    return this.db
      .prepare<[], number | null>(`SELECT min(due_at) FROM event_reminders WHERE state = 'pending'`)
      .pluck()
      .get()!;
  }

  /**
   * Decides every reminder due at `now` in one transaction: those to send are marked `sending`
   * and answered, the others dropped (the event has begun) or skipped (reminders are off).
   */
  claimDue(now: number): StoredReminder[] {
    return this.db.transaction(() => {
      const due = this.select(`WHERE state = 'pending' AND due_at <= ? ORDER BY due_at`, now);
      const claimed: StoredReminder[] = [];
      for (const reminder of due) {
        const decision = dueDecision(reminder, now, this.remindersEnabled(reminder.uid));
        if (decision === null) continue;
        const state: ReminderState =
          decision === 'send' ? 'sending' : decision === 'drop' ? 'dropped' : 'skipped';
        this.setState(reminder, state);
        if (decision === 'send') claimed.push({ ...reminder, state });
      }
      return claimed;
    })();
  }

  /** Records how a claimed reminder ended, unless its event moved in the meantime. */
  finish(reminder: StoredReminder, state: 'sent' | 'dropped'): void {
    this.db
      .prepare(
        `UPDATE event_reminders SET state = ?
         WHERE uid = ? AND event_id = ? AND starts_at = ? AND state = 'sending'`,
      )
      .run(state, reminder.uid, reminder.eventId, reminder.startsAt);
  }

  /**
   * The reminders a stopped server left claimed but unfinished: they may have reached the user
   * or not. They are marked sent, so none is sent twice, and answered for the log.
   */
  takeInterrupted(): StoredReminder[] {
    return this.db.transaction(() => {
      const interrupted = this.select(`WHERE state = 'sending'`);
      this.db.prepare(`UPDATE event_reminders SET state = 'sent' WHERE state = 'sending'`).run();
      return interrupted;
    })();
  }

  /** The event as a reminder tells of it; null when it is gone or no event any more. */
  eventOf(eventId: string): RemindedEvent | null {
    const fields = this.fieldsAt(`${EVENTS_COLLECTION}/${eventId}`);
    if (!fields) return null;
    try {
      const event = eventModelFromFields(fields, eventId);
      return {
        id: eventId,
        title: event.title,
        location: event.location,
        startsAt: event.startDate.toMillis(),
      };
    } catch (error) {
      if (error instanceof DataFailure) return null;
      throw error;
    }
  }

  private followEvent(eventId: string): void {
    const startsAt = this.startOf(eventId);
    const listing =
      startsAt === null
        ? []
        : this.db
            .prepare<[string], { id: string }>(
              `SELECT id FROM documents WHERE ${LISTS_REMINDERS} AND EXISTS (
                 SELECT 1 FROM json_each(fields, '$.${REMINDERS_FIELD}')
                 WHERE type = 'text' AND value = ?)`,
            )
            .all(eventId);
    const wanted: WantedReminder[] = listing.map(({ id }) => ({
      uid: id,
      eventId,
      startsAt: startsAt!,
    }));
    this.apply(this.select('WHERE event_id = ?', eventId), wanted);
  }

  private apply(stored: readonly StoredReminder[], wanted: readonly WantedReminder[]): void {
    const { put, remove } = reconcile(stored, wanted);
    const upsert = this.db.prepare(
      `INSERT INTO event_reminders (uid, event_id, starts_at, due_at, state) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (uid, event_id) DO UPDATE
         SET starts_at = excluded.starts_at, due_at = excluded.due_at, state = excluded.state`,
    );
    const drop = this.db.prepare('DELETE FROM event_reminders WHERE uid = ? AND event_id = ?');
    for (const reminder of remove) drop.run(reminder.uid, reminder.eventId);
    for (const reminder of put) {
      upsert.run(reminder.uid, reminder.eventId, reminder.startsAt, reminder.dueAt, reminder.state);
    }
  }

  private select(where: string, ...values: (string | number)[]): StoredReminder[] {
    return this.db
      .prepare<(string | number)[], StoredReminder>(
        `SELECT ${COLUMNS} FROM event_reminders ${where}`,
      )
      .all(...values);
  }

  private setState(reminder: StoredReminder, state: ReminderState): void {
    this.db
      .prepare('UPDATE event_reminders SET state = ? WHERE uid = ? AND event_id = ?')
      .run(state, reminder.uid, reminder.eventId);
  }

  private startOf(eventId: string): number | null {
    return this.eventOf(eventId)?.startsAt ?? null;
  }

  private remindersEnabled(uid: string): boolean {
    return remindersEnabledIn(this.fieldsAt(userDocumentPath(uid)));
  }

  private fieldsAt(path: string): FieldMap | null {
    const row = this.db
      .prepare<[string], string>('SELECT fields FROM documents WHERE path = ?')
      .pluck()
      .get(path);
    return row === undefined ? null : decoded(row);
  }
}

function decoded(fields: string): FieldMap {
  return decodeFields(JSON.parse(fields));
}

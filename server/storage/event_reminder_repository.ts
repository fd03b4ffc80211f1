import { decodeFields } from '../../common/field_codec';
import { REMINDERS_FIELD } from '../../common/models/reminders';
import { USERS_COLLECTION } from '../../common/models/user_document';
import type { FieldMap } from '../../common/values';
import { Repository } from './repository';

/** The states the table allows (see the reminder plan for what each means). */
export type ReminderRowState = 'pending' | 'sending' | 'sent' | 'dropped' | 'skipped';

/** One user's reminder of one event; times in milliseconds. */
export interface ReminderRow {
  readonly uid: string;
  readonly eventId: string;
  readonly startsAt: number;
  readonly dueAt: number;
  readonly state: ReminderRowState;
}

/** A user document that holds a list of events to be reminded of. */
export interface ListingUserRow {
  readonly uid: string;
  readonly fields: FieldMap;
}

const COLUMNS = 'uid, event_id AS eventId, starts_at AS startsAt, due_at AS dueAt, state';
const LISTS_REMINDERS = `collection = '${USERS_COLLECTION}' AND json_type(fields, '$.${REMINDERS_FIELD}') = 'array'`;

/**
 * The event reminders, and the reads of the documents they are derived from: the users'
 * lists and the events.
 */
export class EventReminderRepository extends Repository {
  private readonly selectOfUser = this.db.prepare<[string], ReminderRow>(
    `SELECT ${COLUMNS} FROM event_reminders WHERE uid = ?`,
  );
  private readonly selectOfEvent = this.db.prepare<[string], ReminderRow>(
    `SELECT ${COLUMNS} FROM event_reminders WHERE event_id = ?`,
  );
  private readonly selectAll = this.db.prepare<[], ReminderRow>(
    `SELECT ${COLUMNS} FROM event_reminders`,
  );
  private readonly selectDue = this.db.prepare<[number], ReminderRow>(
    `SELECT ${COLUMNS} FROM event_reminders WHERE state = 'pending' AND due_at <= ? ORDER BY due_at`,
  );
  private readonly selectSending = this.db.prepare<[], ReminderRow>(
    `SELECT ${COLUMNS} FROM event_reminders WHERE state = 'sending'`,
  );
  private readonly selectNextDue = this.db
    .prepare<[], number | null>(`SELECT min(due_at) FROM event_reminders WHERE state = 'pending'`)
    .pluck();
  private readonly upsert = this.db.prepare<[string, string, number, number, ReminderRowState]>(
    `INSERT INTO event_reminders (uid, event_id, starts_at, due_at, state) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (uid, event_id) DO UPDATE
       SET starts_at = excluded.starts_at, due_at = excluded.due_at, state = excluded.state`,
  );
  private readonly deleteOne = this.db.prepare<[string, string]>(
    'DELETE FROM event_reminders WHERE uid = ? AND event_id = ?',
  );
  private readonly updateState = this.db.prepare<[ReminderRowState, string, string]>(
    'UPDATE event_reminders SET state = ? WHERE uid = ? AND event_id = ?',
  );
  private readonly updateClaimed = this.db.prepare<[ReminderRowState, string, string, number]>(
    `UPDATE event_reminders SET state = ?
     WHERE uid = ? AND event_id = ? AND starts_at = ? AND state = 'sending'`,
  );
  private readonly updateSendingToSent = this.db.prepare(
    `UPDATE event_reminders SET state = 'sent' WHERE state = 'sending'`,
  );
  private readonly selectListingUsers = this.db.prepare<[], { uid: string; fields: string }>(
    `SELECT id AS uid, fields FROM documents WHERE ${LISTS_REMINDERS}`,
  );
  private readonly selectListing = this.db
    .prepare<[string], string>(
      `SELECT id FROM documents WHERE ${LISTS_REMINDERS} AND EXISTS (
         SELECT 1 FROM json_each(fields, '$.${REMINDERS_FIELD}')
         WHERE type = 'text' AND value = ?)`,
    )
    .pluck();
  private readonly selectFields = this.db
    .prepare<[string], string>('SELECT fields FROM documents WHERE path = ?')
    .pluck();

  ofUser(uid: string): ReminderRow[] {
    return this.selectOfUser.all(uid);
  }

  ofEvent(eventId: string): ReminderRow[] {
    return this.selectOfEvent.all(eventId);
  }

  all(): ReminderRow[] {
    return this.selectAll.all();
  }

  /** The pending reminders due at `now` or before, earliest first. */
  pendingDueBy(now: number): ReminderRow[] {
    return this.selectDue.all(now);
  }

  /** The reminders claimed for sending. */
  sending(): ReminderRow[] {
    return this.selectSending.all();
  }

  /** The earliest due time of a pending reminder; null when none is pending. */
  nextDueAt(): number | null {
    return this.selectNextDue.get() ?? null;
  }

  /** Stores a reminder, replacing the user's earlier one of the same event. */
  put(row: ReminderRow): void {
    this.upsert.run(row.uid, row.eventId, row.startsAt, row.dueAt, row.state);
  }

  remove(uid: string, eventId: string): void {
    this.deleteOne.run(uid, eventId);
  }

  setState(row: Pick<ReminderRow, 'uid' | 'eventId'>, state: ReminderRowState): void {
    this.updateState.run(state, row.uid, row.eventId);
  }

  /** Sets the state of a claimed reminder, unless its event's start has changed since. */
  setClaimedState(row: ReminderRow, state: ReminderRowState): void {
    this.updateClaimed.run(state, row.uid, row.eventId, row.startsAt);
  }

  /** Marks every reminder claimed for sending as sent. */
  markSendingSent(): void {
    this.updateSendingToSent.run();
  }

  /** The user documents that hold a list of events to be reminded of. */
  listingUsers(): ListingUserRow[] {
    return this.selectListingUsers
      .all()
      .map((row) => ({ uid: row.uid, fields: decoded(row.fields) }));
  }

  /** The users whose list holds `eventId`. */
  usersListing(eventId: string): string[] {
    return this.selectListing.all(eventId);
  }

  /** The fields of the document at `path`; null when there is none. */
  documentFields(path: string): FieldMap | null {
    const fields = this.selectFields.get(path);
    return fields === undefined ? null : decoded(fields);
  }
}

function decoded(fields: string): FieldMap {
  return decodeFields(JSON.parse(fields));
}

import type { DocumentSnapshot } from '../../../common/cloud_types';
import { Emitter } from '../../../common/emitter';
import { DataFailure, eventModelFromFields } from '../../../common/models/mapping';
import {
  EVENTS_COLLECTION,
  remindersEnabledIn,
  remindersOf,
} from '../../../common/models/reminders';
import { USERS_COLLECTION, userDocumentPath } from '../../../common/models/user_document';
import { splitDocumentPath } from '../../../common/paths';
import type { FieldMap } from '../../../common/values';
import type { Db, MigrationStep } from '../../storage/database';
import { EventReminderRepository } from '../../storage/event_reminder_repository';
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

/**
 * The event reminders in the data file, one row per user and listed event, derived from the
 * `Users` documents' lists and the events' start times. `follow` keeps them in step inside
 * every document write's transaction, so an event that moves takes its reminders along, and
 * one deleted (or taken off a list) drops them. The scheduler claims the due ones here.
 */
export class ReminderStore {
  private readonly changes = new Emitter();
  private readonly stored: EventReminderRepository;

  constructor(db: Db) {
    this.stored = new EventReminderRepository(db);
  }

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
        this.stored.ofUser(uid),
        wantedReminders([{ uid, reminders: remindersOf(fields) }], (id) => this.startOf(id)),
      );
    }
    for (const eventId of events) this.followEvent(eventId);
    queueMicrotask(() => this.changes.emit());
  };

  /** Derives every reminder afresh from the documents (at start, after writes made elsewhere). */
  resync(): void {
    this.stored.transaction(() => {
      const users = this.stored
        .listingUsers()
        .map(({ uid, fields }) => ({ uid, reminders: remindersOf(fields) }));
      this.apply(
        this.stored.all(),
        wantedReminders(users, (id) => this.startOf(id)),
      );
    });
  }

  /** When the next pending reminder falls due; null when none waits. */
  nextDueAt(): number | null {
    return this.stored.nextDueAt();
  }

  /**
   * Decides every reminder due at `now` in one transaction: those to send are marked `sending`
   * and answered, the others dropped (the event has begun) or skipped (reminders are off).
   */
  claimDue(now: number): StoredReminder[] {
    return this.stored.transaction(() => {
      const claimed: StoredReminder[] = [];
      for (const reminder of this.stored.pendingDueBy(now)) {
        const decision = dueDecision(reminder, now, this.remindersEnabled(reminder.uid));
        if (decision === null) continue;
        const state: ReminderState =
          decision === 'send' ? 'sending' : decision === 'drop' ? 'dropped' : 'skipped';
        this.stored.setState(reminder, state);
        if (decision === 'send') claimed.push({ ...reminder, state });
      }
      return claimed;
    });
  }

  /** Records how a claimed reminder ended, unless its event moved in the meantime. */
  finish(reminder: StoredReminder, state: 'sent' | 'dropped'): void {
    this.stored.setClaimedState(reminder, state);
  }

  /**
   * The reminders a stopped server left claimed but unfinished: they may have reached the user
   * or not. They are marked sent, so none is sent twice, and answered for the log.
   */
  takeInterrupted(): StoredReminder[] {
    return this.stored.transaction(() => {
      const interrupted = this.stored.sending();
      this.stored.markSendingSent();
      return interrupted;
    });
  }

  /** The event as a reminder tells of it; null when it is gone or no event any more. */
  eventOf(eventId: string): RemindedEvent | null {
    const fields = this.stored.documentFields(`${EVENTS_COLLECTION}/${eventId}`);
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
    const listing = startsAt === null ? [] : this.stored.usersListing(eventId);
    const wanted: WantedReminder[] = listing.map((uid) => ({ uid, eventId, startsAt: startsAt! }));
    this.apply(this.stored.ofEvent(eventId), wanted);
  }

  private apply(stored: readonly StoredReminder[], wanted: readonly WantedReminder[]): void {
    const { put, remove } = reconcile(stored, wanted);
    for (const reminder of remove) this.stored.remove(reminder.uid, reminder.eventId);
    for (const reminder of put) this.stored.put(reminder);
  }

  private startOf(eventId: string): number | null {
    return this.eventOf(eventId)?.startsAt ?? null;
  }

  private remindersEnabled(uid: string): boolean {
    return remindersEnabledIn(this.stored.documentFields(userDocumentPath(uid)));
  }
}

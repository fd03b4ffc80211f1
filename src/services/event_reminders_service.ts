import { errorText, getLogger, type Logger } from '../core/app.logger';
import { CloudError } from '../../common/cloud_error';
import {
  MAX_REMINDERS,
  REMINDERS_ENABLED_FIELD,
  REMINDERS_FIELD,
  remindersEnabledIn,
  remindersOf,
  withReminder,
} from '../../common/models/reminders';
import { userDocumentPath } from '../../common/models/user_document';
import type { FieldMap } from '../../common/values';
import type { AccountsPort, DocumentStorePort, Unsubscribe } from '../platform/ports';

/** The user's reminder choices as their document holds them. */
export interface ReminderChoices {
  /** The ids of the events the user wants a reminder of. */
  readonly reminders: readonly string[];
  /** False: nothing is sent, though the list is kept. */
  readonly enabled: boolean;
}

export function reminderChoicesOf(fields: FieldMap | null): ReminderChoices {
  return { reminders: remindersOf(fields), enabled: remindersEnabledIn(fields) };
}

/**
 * The signed-in user's event reminders, kept in their own `Users` document: which events they
 * want a push one hour before the start of, and whether reminders are sent at all. The server
 * (or the scheduled function in Firebase mode) sends them.
 *
 * Reads resolve null and writes false when the cloud could not be reached (the failure is
 * logged); the caller tells the user. Writes run one after another, each reading the list it
 * changes, so two quick taps on different events both count.
 */
export class EventRemindersService {
  private readonly documents: DocumentStorePort;
  private readonly accounts: AccountsPort;
  private readonly logger: Logger;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(documents: DocumentStorePort, accounts: AccountsPort, logger: Logger = getLogger()) {
    this.documents = documents;
    this.accounts = accounts;
    this.logger = logger;
  }

  /** The choices now, or null when they could not be read (or nobody is signed in). */
  async choices(): Promise<ReminderChoices | null> {
    const path = this.userPath();
    if (!path) return null;
    try {
      return reminderChoicesOf((await this.documents.get(path)).data);
    } catch (error) {
      this.logger.e(`Error in reading reminder choices : ${errorText(error)}`);
      return null;
    }
  }

  /** Whether the user asked for a reminder of this event; null when unknown. */
  async isSet(eventId: string): Promise<boolean | null> {
    return (await this.choices())?.reminders.includes(eventId) ?? null;
  }

  /** Whether reminders are sent to the user; null when unknown. */
  async remindersEnabled(): Promise<boolean | null> {
    return (await this.choices())?.enabled ?? null;
  }

  /**
   * The choices at once and after every change, until unsubscribed. A failure ends the watch
   * and is handed to `onError`; with nobody signed in that is an `unauthenticated` failure.
   */
  watch(
    onNext: (choices: ReminderChoices) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    const path = this.userPath();
    if (!path) {
      let watching = true;
      queueMicrotask(() => {
        if (watching) onError(new CloudError('unauthenticated', 'Nobody is signed in'));
      });
      return () => {
        watching = false;
      };
    }
    return this.documents.watch(
      path,
      (snapshot) => onNext(reminderChoicesOf(snapshot.data)),
      (error) => {
        this.logger.e(`Error in watching reminder choices : ${errorText(error)}`);
        onError(error);
      },
    );
  }

  /** Adds the event to the list (on) or takes it out (off); answers whether that was stored. */
  setReminder(eventId: string, on: boolean): Promise<boolean> {
    return this.serially(async (path) => {
      const current = remindersOf((await this.documents.get(path)).data);
      const next = withReminder(current, eventId, on);
      // An unchanged list is not written: Firestore's rules refuse a write that changes nothing.
      if (next === current) return;
      if (next.length > MAX_REMINDERS) {
        throw new Error(`At most ${MAX_REMINDERS} reminders can be kept`);
      }
      await this.documents.update(path, { [REMINDERS_FIELD]: [...next] });
    }, 'Error in setting a reminder : ');
  }

  /** Turns the sending of reminders on or off; answers whether that was stored. */
  setRemindersEnabled(on: boolean): Promise<boolean> {
    return this.serially(async (path) => {
      const fields = (await this.documents.get(path)).data;
      if (fields?.[REMINDERS_ENABLED_FIELD] === on) return;
      await this.documents.update(path, { [REMINDERS_ENABLED_FIELD]: on });
    }, 'Error in switching reminders : ');
  }

  private serially(write: (path: string) => Promise<void>, log: string): Promise<boolean> {
    const run = this.writes.then(async () => {
      const path = this.userPath();
      if (!path) {
        this.logger.e(`${log}nobody is signed in`);
        return false;
      }
      try {
        await write(path);
        return true;
      } catch (error) {
        this.logger.e(`${log}${errorText(error)}`);
        return false;
      }
    });
    this.writes = run;
    return run;
  }

  private userPath(): string | null {
    const user = this.accounts.currentUser();
    return user ? userDocumentPath(user.uid) : null;
  }
}

import { AccountStore } from './features/accounts/account_store';
import { PasswordResets } from './features/accounts/password_resets';
import { TicketRegistrationGate } from './features/accounts/registration_gate';
import { SessionStore } from './features/accounts/sessions';
import { ReminderStore } from './features/reminders/reminder_store';
import { SearchIndex } from './features/search/search_index';
import { AnalyticsStore } from './storage/analytics_store';
import { ChangeFeed } from './storage/change_feed';
import type { Db } from './storage/database';
import { DocumentStore } from './storage/document_store';
import { DocumentVersions } from './storage/document_versions';
import { EditorStore } from './storage/editor_store';

/**
 * The stores over one data file, shared by the server and the admin command line. The one place
 * that attaches the write observers (the search index, the reminders, the studio's versions) to
 * the documents; each brings its own step of the schema, in its place in `MIGRATIONS`
 * (`schema.ts`).
 */
export interface Services {
  readonly feed: ChangeFeed;
  readonly documents: DocumentStore;
  readonly sessions: SessionStore;
  readonly tickets: TicketRegistrationGate;
  readonly accounts: AccountStore;
  readonly analytics: AnalyticsStore;
  /** The full-text index of the content, kept in step with every document write. */
  readonly search: SearchIndex;
  /** The event reminders, kept in step with every document write. */
  readonly reminders: ReminderStore;
  /** The version of every document, advanced by every write. */
  readonly versions: DocumentVersions;
  /** The accounts that may write content through the studio. */
  readonly editors: EditorStore;
}

export function createServices(db: Db, now: () => number): Services {
  const feed = new ChangeFeed();
  const sessions = new SessionStore(db, now);
  const tickets = new TicketRegistrationGate(db, now);
  const documents = new DocumentStore(db, feed);
  const search = new SearchIndex(db);
  documents.observeWrites(search.follow);
  const reminders = new ReminderStore(db);
  documents.observeWrites(reminders.follow);
  const versions = new DocumentVersions(db, now);
  documents.observeWrites(versions.follow);
  return {
    feed,
    documents,
    sessions,
    tickets,
    accounts: new AccountStore(db, sessions, new PasswordResets(db, now), tickets, now),
    analytics: new AnalyticsStore(db, now),
    search,
    reminders,
    versions,
    editors: new EditorStore(db, now),
  };
}

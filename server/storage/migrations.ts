import type { MigrationStep } from './database';

/**
 * The steps of the stores' own tables, the first of the data file's schema (the whole list is
 * `MIGRATIONS` in `../schema`, where the write observers add theirs).
 */
export const STORAGE_MIGRATIONS: readonly MigrationStep[] = [
  // 1: documents, keyed by full path; `collection` is the path of the collection holding them.
  `CREATE TABLE documents (
     path TEXT PRIMARY KEY,
     collection TEXT NOT NULL,
     id TEXT NOT NULL,
     fields TEXT NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX documents_by_collection ON documents (collection, id);`,

  // 2: accounts, their sessions, password-reset links and registration tickets.
  `CREATE TABLE accounts (
     uid TEXT PRIMARY KEY,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_by_uid ON sessions (uid);
   CREATE TABLE password_resets (
     token_hash TEXT PRIMARY KEY,
     uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE registration_tickets (
     ticket_hash TEXT PRIMARY KEY,
     email TEXT NOT NULL COLLATE NOCASE,
     expires_at INTEGER NOT NULL
   );`,

  // 3: the analytics sink.
  `CREATE TABLE analytics_events (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     name TEXT NOT NULL,
     params TEXT NOT NULL,
     user_id TEXT,
     time INTEGER NOT NULL
   );`,

  // 4: the live verification code of each address, kept as a keyed hash.
  `CREATE TABLE verification_codes (
     email TEXT PRIMARY KEY COLLATE NOCASE,
     code_hash BLOB NOT NULL,
     expires_at INTEGER NOT NULL,
     wrong_tries INTEGER NOT NULL
   ) WITHOUT ROWID;`,

  // 5: the browsers' push subscriptions (Web Push), each under the account that registered it.
  `CREATE TABLE push_subscriptions (
     id TEXT PRIMARY KEY,
     uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
     endpoint TEXT NOT NULL UNIQUE,
     p256dh TEXT NOT NULL,
     auth TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX push_subscriptions_by_uid ON push_subscriptions (uid);`,

  // 6: the one row the health check rewrites to prove the file takes writes.
  `CREATE TABLE health_checks (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     checked_at INTEGER NOT NULL
   );`,

  // 7: accounts an administrator has disabled (null: enabled).
  `ALTER TABLE accounts ADD COLUMN disabled_at INTEGER;`,

  // 8: event reminders, one per user and event the user listed, due an hour before the start
  // (times in milliseconds); kept in step with the Users documents and the events.
  `CREATE TABLE event_reminders (
     uid TEXT NOT NULL,
     event_id TEXT NOT NULL,
     starts_at INTEGER NOT NULL,
     due_at INTEGER NOT NULL,
     state TEXT NOT NULL CHECK (state IN ('pending', 'sending', 'sent', 'dropped', 'skipped')),
     PRIMARY KEY (uid, event_id)
   ) WITHOUT ROWID;
   CREATE INDEX event_reminders_by_event ON event_reminders (event_id);
   CREATE INDEX event_reminders_pending ON event_reminders (due_at) WHERE state = 'pending';`,

  // 9: the topics each push subscription receives by Web Push; the subscriptions stored so far
  // stay in the topic "all".
  `CREATE TABLE push_topic_members (
     subscription_id TEXT NOT NULL REFERENCES push_subscriptions (id) ON DELETE CASCADE,
     topic TEXT NOT NULL,
     PRIMARY KEY (subscription_id, topic)
   ) WITHOUT ROWID;
   INSERT INTO push_topic_members (subscription_id, topic) SELECT id, 'all' FROM push_subscriptions;`,
];

import type { MigrationStep } from './database';

/**
 * The steps of the stores' own tables, by name. The order the data file takes them in, with
 * the steps of the write observers among them, is `MIGRATIONS` in `../schema`.
 */
export const STORAGE_STEPS = {
  /** Documents, keyed by full path; `collection` is the path of the collection holding them. */
  documents: `CREATE TABLE documents (
     path TEXT PRIMARY KEY,
     collection TEXT NOT NULL,
     id TEXT NOT NULL,
     fields TEXT NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX documents_by_collection ON documents (collection, id);`,

  /** Accounts, their sessions, password-reset links and registration tickets. */
  accounts: `CREATE TABLE accounts (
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

  /** The analytics sink. */
  analytics: `CREATE TABLE analytics_events (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     name TEXT NOT NULL,
     params TEXT NOT NULL,
     user_id TEXT,
     time INTEGER NOT NULL
   );`,

  /** The live verification code of each address, kept as a keyed hash. */
  verificationCodes: `CREATE TABLE verification_codes (
     email TEXT PRIMARY KEY COLLATE NOCASE,
     code_hash BLOB NOT NULL,
     expires_at INTEGER NOT NULL,
     wrong_tries INTEGER NOT NULL
   ) WITHOUT ROWID;`,

  /** The browsers' push subscriptions (Web Push), each under the account that registered it. */
  pushSubscriptions: `CREATE TABLE push_subscriptions (
     id TEXT PRIMARY KEY,
     uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
     endpoint TEXT NOT NULL UNIQUE,
     p256dh TEXT NOT NULL,
     auth TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX push_subscriptions_by_uid ON push_subscriptions (uid);`,

  /** The one row the health check rewrites to prove the file takes writes. */
  healthChecks: `CREATE TABLE health_checks (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     checked_at INTEGER NOT NULL
   );`,

  /** Accounts an administrator has disabled (null: enabled). */
  disabledAccounts: `ALTER TABLE accounts ADD COLUMN disabled_at INTEGER;`,

  /**
   * The topics each push subscription receives by Web Push; the subscriptions stored so far
   * stay in the topic "all".
   */
  pushTopics: `CREATE TABLE push_topic_members (
     subscription_id TEXT NOT NULL REFERENCES push_subscriptions (id) ON DELETE CASCADE,
     topic TEXT NOT NULL,
     PRIMARY KEY (subscription_id, topic)
   ) WITHOUT ROWID;
   INSERT INTO push_topic_members (subscription_id, topic) SELECT id, 'all' FROM push_subscriptions;`,
} as const satisfies Record<string, MigrationStep>;

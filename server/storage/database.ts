import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * One step: SQL, or work on the file for what SQL alone cannot do (filling a derived table
 * from the documents). A step that fills a derived table from code reads the documents as the
 * code of its release does; a later change to that reading appends a step that fills it again.
 */
export type MigrationStep = string | ((db: Db) => void);

/**
 * Opens (creating if needed) a data file and brings its schema up to `migrations`.
 *
 * Durability: WAL with `synchronous = FULL` syncs the log at every commit, so a write the
 * server has acknowledged survives a killed process and a power cut alike; a commit that was
 * under way is rolled back whole on the next open. Reads never wait on the sync.
 */
export function openMigrated(file: string, migrations: readonly MigrationStep[]): Db {
  const db = new Database(file);
  try {
    // Before the switch to WAL, which rewrites the header: a file refused is left byte for byte.
    refuseNewer(db, migrations);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export const DATABASE_FILE = 'velmora.sqlite';

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Thrown for a data file of a newer schema than this server knows; the file is left alone. */
export class NewerSchemaError extends Error {
  override name = 'NewerSchemaError';
  constructor(
    readonly found: number,
    readonly known: number,
    what = 'The data file',
  ) {
    super(
      `${what} has schema version ${found}, newer than this server knows (${known}): it was ` +
        'written by a newer Velmora. Run that version (or a newer one), or use a backup taken ' +
        'by this one; nothing was changed.',
    );
  }
}

/** Answers the schema version of `db`, or throws `NewerSchemaError` for one newer than `migrations`. */
function refuseNewer(db: Db, migrations: readonly MigrationStep[]): number {
  const current = schemaVersion(db);
  if (current > migrations.length) throw new NewerSchemaError(current, migrations.length);
  return current;
}

/**
 * Runs the missing steps in order, in one transaction with the new version: a file is either
 * as it was or fully migrated, never in between. The version is read again inside the
 * transaction, so two processes opening an old file at once migrate it once.
 */
function migrate(db: Db, migrations: readonly MigrationStep[]): void {
  if (schemaVersion(db) === migrations.length) return;
  db.transaction(() => {
    const current = refuseNewer(db, migrations);
    for (const step of migrations.slice(current)) {
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    db.pragma(`user_version = ${migrations.length}`);
  }).immediate();
}

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/**
 * Opens (creating if needed) the data file and brings its schema up to date.
 *
 * Durability: WAL with `synchronous = FULL` syncs the log at every commit, so a write the
 * server has acknowledged survives a killed process and a power cut alike; a commit that was
 * under way is rolled back whole on the next open. Reads never wait on the sync.
 */
export function openDatabase(file: string, migrations: readonly string[] = MIGRATIONS): Db {
  const db = new Database(file);
  try {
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

/** Opens the data file of a data folder, creating the folder (owner-only) when missing. */
export function openDataFolder(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  return openDatabase(join(dataDir, DATABASE_FILE));
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

function migrate(db: Db, migrations: readonly string[]): void {
  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new Error(
      `The data file has schema version ${current}, newer than this server knows (${migrations.length}); ` +
        'run a newer Velmora or use another VELMORA_DATA_DIR.',
    );
  }
  migrations.slice(current).forEach((sql, index) => {
    const version = current + index + 1;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    }).immediate();
  });
}

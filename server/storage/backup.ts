import { randomUUID } from 'node:crypto';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  openSync,
  closeSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { lockDataFolder } from './data_folder_lock';
import { DATABASE_FILE, NewerSchemaError, schemaVersion, type Db } from './database';
import { MIGRATIONS } from './migrations';

export class BackupError extends Error {
  override name = 'BackupError';
}

/**
 * Copies the open database to `file` with SQLite's online backup, a few pages at a time, while
 * the server goes on answering. Writes made meanwhile through the same connection (every write
 * of the server) reach the copy too, so it is the database as it stands when the copy ends.
 * The copy is one self-contained file, written under a draft name and renamed into place once
 * it is whole and synced.
 */
export async function backUpDatabase(db: Db, file: string): Promise<void> {
  const draft = `${file}.${randomUUID()}.partial`;
  try {
    await db.backup(draft);
    // A copy of a WAL database is one too; as a rollback-journal file it stands alone.
    const copy = new Database(draft);
    try {
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    // It holds what the data file does (password hashes among it): for its owner only.
    chmodSync(draft, 0o600);
    syncFile(draft);
    renameSync(draft, file);
  } finally {
    rmSync(draft, { force: true });
  }
}

export interface BackupFacts {
  readonly schemaVersion: number;
  readonly bytes: number;
}

/**
 * Checks that `file` is a whole Velmora database this server can open: readable by SQLite,
 * passing its integrity check, of a schema version it knows.
 */
export function inspectBackup(file: string): BackupFacts {
  if (!existsSync(file)) throw new BackupError(`There is no file ${file}`);
  let db: Db;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`${file} cannot be opened as a database: ${(error as Error).message}`);
  }
  try {
    let check: unknown;
    let version: number;
    let hasDocuments: boolean;
    try {
      check = db.pragma('quick_check', { simple: true });
      version = schemaVersion(db);
      hasDocuments =
        db
          .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'documents'")
          .get() !== undefined;
    } catch (error) {
      throw new BackupError(`${file} is not a database: ${(error as Error).message}`);
    }
    if (check !== 'ok') throw new BackupError(`${file} is damaged (${String(check)})`);
    if (version === 0 || !hasDocuments) throw new BackupError(`${file} is not a Velmora database`);
    if (version > MIGRATIONS.length) {
      throw new NewerSchemaError(version, MIGRATIONS.length, `The backup ${file}`);
    }
    return { schemaVersion: version, bytes: statSync(file).size };
  } finally {
    db.close();
  }
}

export interface RestoreReport extends BackupFacts {
  /** Where the data file that was replaced now is, or null when the folder had none. */
  readonly previousKeptAs: string | null;
}

/**
 * Puts a backup in place as the data file of a data folder that no server uses (the folder is
 * held for the time it takes, so none starts meanwhile). The data file it replaces is kept
 * beside it, with its log. A backup of an older schema is brought up to date when a server
 * next opens it; one of a newer schema is refused.
 */
export function restoreBackup(dataDir: string, file: string, now = new Date()): RestoreReport {
  const facts = inspectBackup(file);
  const release = lockDataFolder(dataDir, 'restore');
  try {
    const target = join(dataDir, DATABASE_FILE);
    const draft = `${target}.restoring`;
    copyFileSync(file, draft);
    chmodSync(draft, 0o600);
    syncFile(draft);
    let previousKeptAs: string | null = null;
    if (existsSync(target)) {
      previousKeptAs = `${target}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
      // The log may hold commits not yet in the file: it moves with it, under the name SQLite
      // looks for beside the kept file.
      for (const suffix of ['-wal', '']) {
        if (existsSync(target + suffix)) renameSync(target + suffix, previousKeptAs + suffix);
      }
    }
    rmSync(`${target}-shm`, { force: true });
    rmSync(`${target}-wal`, { force: true });
    renameSync(draft, target);
    return { ...facts, previousKeptAs };
  } finally {
    release();
  }
}

function syncFile(file: string): void {
  const fd = openSync(file, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

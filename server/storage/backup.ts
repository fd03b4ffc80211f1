import { randomUUID } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  fsyncSync,
  openSync,
  realpathSync,
  closeSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { basename, dirname, join, sep } from 'node:path';
import Database from 'better-sqlite3';
import { lockDataFolder } from './data_folder_lock';
import { DATABASE_FILE, NewerSchemaError, schemaVersion, type Db } from './database';

export class BackupError extends Error {
  override name = 'BackupError';
}

/**
 * Copies the open database to `file` with SQLite's online backup, a few pages at a time, while
 * the server goes on answering. Writes made meanwhile through the same connection (every write
 * of the server) reach the copy too, so it is the database as it stands when the copy ends.
 * The copy is one self-contained file, put in place whole (see `writeWhole`).
 */
export function backUpDatabase(db: Db, file: string): Promise<void> {
  return writeWhole(file, (draft) => copyDatabase(db, draft));
}

/** The copy of `backUpDatabase`, written straight to `file`. */
export async function copyDatabase(db: Db, file: string): Promise<void> {
  await db.backup(file);
  // A copy of a WAL database is one too; as a rollback-journal file it stands alone.
  const copy = new Database(file);
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  // It holds what the data file does (password hashes among it): for its owner only.
  chmodSync(file, 0o600);
}

/**
 * Has `write` make `file` under a draft name beside it, then syncs the draft and renames it into
 * place, and answers what `write` did: `file` is the whole new file or what it was before, never
 * a part, even when the machine stops half way. A draft that failed is removed.
 */
export async function writeWhole<T>(
  file: string,
  write: (draft: string) => Promise<T>,
): Promise<T> {
  const draft = `${file}.${randomUUID()}.partial`;
  try {
    const result = await write(draft);
    syncFile(draft);
    renameSync(draft, file);
    // The rename too is on the disk once the folder is.
    syncFile(dirname(file), 'r');
    return result;
  } finally {
    rmSync(draft, { force: true });
  }
}

/**
 * Refuses a backup `file` that would be written in the data folder, or over the data file or
 * its logs wherever they are, however the path names them (relative, through `..` or links):
 * put there, a copy would replace the live file under the running server.
 */
export function refuseBackupTarget(dataDir: string, file: string): void {
  const target = realLocation(file);
  const folder = realLocation(dataDir);
  const dataFile = join(dataDir, DATABASE_FILE);
  const live = DATA_FILE_SUFFIXES.flatMap((suffix) => [
    realLocation(dataFile + suffix),
    realLocation(dataFile) + suffix,
  ]);
  if (target === folder || target.startsWith(folder + sep) || live.includes(target)) {
    throw new BackupError(
      `${file} is ${live.includes(target) ? 'the data file or one of its logs' : 'in the data folder'}: ` +
        `a backup must be written outside the data folder ${dataDir}, never over the data file ` +
        'or its -wal and -shm files. Choose a file in another folder (on another disk, ideally).',
    );
  }
}

const DATA_FILE_SUFFIXES = ['', '-wal', '-shm'];

/** Where `path` really is: links followed; for a name not there yet, its folder's. */
function realLocation(path: string): string {
  try {
    return realpathSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    const folder = dirname(path);
    return folder === path ? path : join(realLocation(folder), basename(path));
  }
}

export interface BackupFacts {
  readonly schemaVersion: number;
  readonly bytes: number;
}

/**
 * Checks that `file` is a whole Velmora database this server can open: readable by SQLite,
 * passing its integrity check, of a schema version it knows (at most `knownVersion`).
 */
export function inspectBackup(file: string, knownVersion: number): BackupFacts {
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
    if (version > knownVersion) {
      throw new NewerSchemaError(version, knownVersion, `The backup ${file}`);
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
 * next opens it; one of a newer schema than `knownVersion` is refused.
 */
export function restoreBackup(
  dataDir: string,
  file: string,
  knownVersion: number,
  now = new Date(),
): RestoreReport {
  const facts = inspectBackup(file, knownVersion);
  const release = lockDataFolder(dataDir, 'restore');
  try {
    const target = join(dataDir, DATABASE_FILE);
    const draft = `${target}.restoring`;
    rmSync(draft, { force: true });
    copyThroughSqlite(file, draft);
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

/**
 * Writes what a database file holds to a new file, read through SQLite: a backup in WAL form
 * may keep its last commits in its own `-wal` beside it, which a copy of the file alone loses.
 */
function copyThroughSqlite(file: string, copy: string): void {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    db.prepare('VACUUM INTO ?').run(copy);
  } finally {
    db.close();
  }
}

function syncFile(file: string, flags = 'r+'): void {
  const fd = openSync(file, flags);
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

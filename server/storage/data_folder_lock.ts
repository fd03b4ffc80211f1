import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * The small database whose exclusive lock holds a data folder. The lock is the operating
 * system's (SQLite's file lock): it ends with the process that took it however that process
 * ends, so a killed server never keeps the folder from the next one, whatever its pid. The file
 * itself stays: removing it could let two processes lock two different files of that name.
 */
export const LOCK_DATABASE = 'velmora.lock.sqlite';

/**
 * Who holds the folder (a server, or a restore under way, and its process), written by the
 * holder once it has the lock, and read only to say who it is when the lock is taken. A note
 * left by a process that ended (or by an earlier version, which used it as the lock) is
 * overwritten by the next holder.
 */
export const LOCK_FILE = 'velmora.lock';

export type LockHolder = 'server' | 'restore';

export interface DataFolderUse {
  readonly holder: LockHolder;
  readonly pid: number;
}

export class DataFolderBusyError extends Error {
  override name = 'DataFolderBusyError';
  constructor(
    readonly dataDir: string,
    /** Null in the moment between another holder taking the lock and writing its note. */
    readonly use: DataFolderUse | null,
  ) {
    super(
      `The data folder ${dataDir} is in use by ` +
        (use
          ? `${use.holder === 'server' ? 'a Velmora server' : 'a restore'} (process ${use.pid}).`
          : 'a Velmora server or a restore.'),
    );
  }
}

/**
 * Takes the data folder for this process, or throws `DataFolderBusyError` while another
 * process (or another holder in this one) has it. Answers the release.
 */
export function lockDataFolder(dataDir: string, holder: LockHolder): () => void {
  // No waiting: a folder in use is refused at once. Opened for nothing but the lock.
  const lock = new Database(join(dataDir, LOCK_DATABASE), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.pragma('journal_mode = MEMORY');
    // The first write takes the exclusive lock; in this locking mode it is kept until closed.
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
      throw new DataFolderBusyError(dataDir, dataFolderNote(dataDir));
    }
    throw error;
  }
  try {
    writeNote(dataDir, { holder, pid: process.pid });
  } catch (error) {
    lock.close();
    throw error;
  }
  return () => {
    // The note goes first, while the lock still keeps the next holder from writing its own.
    rmSync(join(dataDir, LOCK_FILE), { force: true });
    lock.close();
  };
}

/** Written whole under a name of its own, then renamed into place: never seen half written. */
function writeNote(dataDir: string, use: DataFolderUse): void {
  const file = join(dataDir, LOCK_FILE);
  const draft = `${file}.${process.pid}`;
  try {
    writeFileSync(draft, JSON.stringify(use), { mode: 0o600 });
    renameSync(draft, file);
  } finally {
    rmSync(draft, { force: true });
  }
}

function dataFolderNote(dataDir: string): DataFolderUse | null {
  try {
    const use = JSON.parse(readFileSync(join(dataDir, LOCK_FILE), 'utf8')) as DataFolderUse;
    const known = (use.holder === 'server' || use.holder === 'restore') && use.pid > 0;
    return known && Number.isInteger(use.pid) ? use : null;
  } catch {
    return null;
  }
}

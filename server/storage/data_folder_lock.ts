import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The marker of the process that holds a data folder: a server, or a restore under way. */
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
    readonly use: DataFolderUse,
  ) {
    super(
      `The data folder ${dataDir} is in use by ${use.holder === 'server' ? 'a Velmora server' : 'a restore'} ` +
        `(process ${use.pid}). If no such process runs, remove ${join(dataDir, LOCK_FILE)}.`,
    );
  }
}

/**
 * Takes the data folder for this process, or throws `DataFolderBusyError` while a live process
 * holds it. A marker left by a process that has ended (a killed server) is taken over. Answers
 * the release.
 */
export function lockDataFolder(dataDir: string, holder: LockHolder): () => void {
  const file = join(dataDir, LOCK_FILE);
  // Written whole under a name of its own, then linked into place: a marker is never seen half
  // written, and the link fails when another process holds the folder.
  const draft = `${file}.${process.pid}`;
  writeFileSync(draft, JSON.stringify({ holder, pid: process.pid } satisfies DataFolderUse), {
    mode: 0o600,
  });
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        linkSync(draft, file);
        // Only while the marker is still this process's own (nobody removed it by hand since).
        return () => {
          if (dataFolderUse(dataDir)?.pid === process.pid) rmSync(file, { force: true });
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
        const use = dataFolderUse(dataDir);
        if (use) throw new DataFolderBusyError(dataDir, use);
        rmSync(file, { force: true });
      }
    }
  } finally {
    rmSync(draft, { force: true });
  }
}

/** The live process holding the data folder, or null (no marker, or its process has ended). */
export function dataFolderUse(dataDir: string): DataFolderUse | null {
  let use: DataFolderUse;
  try {
    use = JSON.parse(readFileSync(join(dataDir, LOCK_FILE), 'utf8')) as DataFolderUse;
  } catch {
    return null;
  }
  if (!Number.isInteger(use.pid) || use.pid <= 0) return null;
  return isRunning(use.pid) ? use : null;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

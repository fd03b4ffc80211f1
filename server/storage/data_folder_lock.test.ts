/*
 * Checks that a data folder has one holder at a time: first with direct calls in this process,
 * then with test servers, and last with separate server processes. Each test gets a fresh folder.
 * Together they show that the note in the lock file tells who holds the folder but does not decide
 * whether it is held: a leftover note naming a live process blocks nobody, while a lock really
 * held refuses even its own process.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readAdminAccess } from '../features/admin/admin_access';
import { PRODUCTION_ENV, startServerProcess } from '../testing/server_process';
import { startTestServer } from '../testing/test_server';
import { DataFolderBusyError, LOCK_FILE, lockDataFolder } from './data_folder_lock';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-lock-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const note = () => JSON.parse(readFileSync(join(dataDir, LOCK_FILE), 'utf8')) as unknown;

/** Whether a process has ended but is still in the process table, its parent not having waited. */
const isZombie = (pid: number) => {
  try {
    // The state follows the name, which is in parentheses.
    return /\) Z /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // An entry that cannot be read, such as that of a process already waited for, is no zombie.
    return false;
  }
};

describe('the data folder lock', () => {
  it('is held by one holder at a time, and free again once released', () => {
    const release = lockDataFolder(dataDir, 'restore');
    expect(note()).toEqual({ holder: 'restore', pid: process.pid });
    expect(() => lockDataFolder(dataDir, 'server')).toThrow(DataFolderBusyError);
    expect(() => lockDataFolder(dataDir, 'server')).toThrow(
      `The data folder ${dataDir} is in use by a restore (process ${process.pid}).`,
    );
    // A refused attempt leaves the holder's lock as it was.
    expect(() => lockDataFolder(dataDir, 'restore')).toThrow(DataFolderBusyError);
    release();
    expect(existsSync(join(dataDir, LOCK_FILE))).toBe(false);
    // Taking the lock returns its release function, called here at once; this would throw if the
    // first release had left the folder held.
    lockDataFolder(dataDir, 'server')();
  });

  it.each([
    // In a container a restarted server often gets the pid its killed one had.
    ['naming this very process', () => ({ holder: 'server', pid: process.pid })],
    [
      'naming a live process that took a dead server’s pid',
      () => ({ holder: 'server', pid: process.ppid }),
    ],
    ['that is not a note', () => 'velm'],
  ])('is taken whatever a note left behind says: one %s', (_case, left) => {
    // Only the file is put there, with nobody holding the lock. The last case is stored as "velm"
    // in quotes: valid JSON, but a string and not an object with a holder and pid.
    writeFileSync(join(dataDir, LOCK_FILE), JSON.stringify(left()));
    const release = lockDataFolder(dataDir, 'server');
    expect(note()).toEqual({ holder: 'server', pid: process.pid });
    release();
  });

  it('keeps a second server off a folder a server runs on', async () => {
    const first = await startTestServer({ dataDir });
    try {
      await expect(startTestServer({ dataDir })).rejects.toThrow(/is in use by a Velmora server/);
      // The refused start must leave the first server answering.
      expect((await first.call('/api/accounts/me')).status).toBe(200);
    } finally {
      await first.close();
    }
    const again = await startTestServer({ dataDir });
    await again.close();
  });

  // Server processes start in seconds each on a busy machine.
  it(
    'refuses a second server process, and ends with a killed one: the restart starts at once',
    { timeout: 120_000 },
    async () => {
      const env = { ...PRODUCTION_ENV, VELMORA_DATA_DIR: dataDir };
      const killed = await startServerProcess(env, { unreaped: true });
      try {
        // The message must carry the first server's pid, which shows that the refusal comes from
        // that process and not from some other failure to start.
        await expect(startServerProcess(env)).rejects.toThrow(
          `The data folder ${dataDir} is in use by a Velmora server (process ${killed.pid}).`,
        );
        process.kill(killed.pid, 'SIGKILL');
        // Ended, but its pid still taken: nothing has waited for it yet.
        while (!isZombie(killed.pid)) await new Promise((resolve) => setTimeout(resolve, 10));
        const restarted = await startServerProcess(env);
        // Checked again after the restart: the old pid was still in the process table throughout,
        // so the new server did not get in merely because that pid had disappeared.
        expect(isZombie(killed.pid)).toBe(true);
        // The token is read from the folder after the restart, and the 200 shows that the new
        // server accepts it.
        const answer = await fetch(`${restarted.url}/api/admin/export`, {
          headers: { authorization: `Bearer ${readAdminAccess(dataDir)!.token}` },
        });
        expect(answer.status).toBe(200);
        restarted.child.kill('SIGTERM');
        expect(await restarted.exited).toBe(0);
      } finally {
        // Runs after a failed assertion too, and the exit is awaited so that the process is gone
        // before the folder is removed.
        killed.child.kill('SIGKILL');
        await killed.exited;
      }
    },
  );
});

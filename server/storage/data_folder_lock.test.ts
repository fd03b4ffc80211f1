/*
 * Tests the lock on a data folder at two levels: by calling the lock functions directly, and by
 * starting two test servers on one folder. Each test gets a fresh temporary folder, so a marker
 * left by one cannot block the next.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/test_server';
import { DataFolderBusyError, LOCK_FILE, dataFolderUse, lockDataFolder } from './data_folder_lock';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-lock-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the data folder lock', () => {
  it('is held by one process at a time, and free again once released', () => {
    const release = lockDataFolder(dataDir, 'restore');
    expect(dataFolderUse(dataDir)).toEqual({ holder: 'restore', pid: process.pid });
    expect(() => lockDataFolder(dataDir, 'server')).toThrow(DataFolderBusyError);
    // A string given to toThrow has to occur in the message, so the advice that follows it there
    // is not compared.
    expect(() => lockDataFolder(dataDir, 'server')).toThrow(
      `The data folder ${dataDir} is in use by a restore (process ${process.pid})`,
    );
    release();
    expect(existsSync(join(dataDir, LOCK_FILE))).toBe(false);
    lockDataFolder(dataDir, 'server')();
  });

  it('is taken over from a process that ended without releasing it (a killed server)', () => {
    // spawnSync returns once the child has ended, so the printed pid is a real one whose process
    // is gone.
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
    const pid = Number(ended.stdout.toString());
    writeFileSync(join(dataDir, LOCK_FILE), JSON.stringify({ holder: 'server', pid }));
    expect(dataFolderUse(dataDir)).toBeNull();
    const release = lockDataFolder(dataDir, 'server');
    expect(dataFolderUse(dataDir)).toEqual({ holder: 'server', pid: process.pid });
    release();
  });

  it('keeps a second server off a folder a server runs on', async () => {
    const first = await startTestServer({ dataDir });
    try {
      await expect(startTestServer({ dataDir })).rejects.toThrow(/is in use by a Velmora server/);
      // The refused start must not have harmed the first server, which still answers.
      expect((await first.call('/api/accounts/me')).status).toBe(200);
    } finally {
      await first.close();
    }
    // A start that succeeds here shows that closing the first server released the folder.
    const again = await startTestServer({ dataDir });
    await again.close();
  });
});

/*
 * Takes and restores backups through the admin command line, then opens the resulting SQLite files
 * to see what they really hold. The first group covers a copy made while a server is being written
 * to, a copy made with no server, and a file of an older schema; the second covers restores that
 * must be refused. Folders come from `newFolder` and are deleted after each test, so servers and
 * database handles have to be closed before a test ends.
 */
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeFields } from '../common/field_codec';
import { readAdminAccess } from './admin/admin_access';
import { DATABASE_FILE, openDatabase, schemaVersion } from './storage/database';
import { MIGRATIONS } from './storage/migrations';
import { runAdmin } from './testing/admin_cli';
import { PRODUCTION_ENV, startServerProcess } from './testing/server_process';
import { startTestServer } from './testing/test_server';

const folders: string[] = [];
const newFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-backup-'));
  folders.push(folder);
  return folder;
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test does not go
  // through the same folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const BATCH = 3;

/** The batches a data file holds, by name, with how many of their documents it holds. */
function storedBatches(dataFile: string): Map<string, number> {
  const db = openDatabase(dataFile);
  try {
    // Checks the file's structure before its contents are counted, so a torn copy fails here.
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const batches = new Map<string, number>();
    for (const row of db.prepare<[], { fields: string }>('SELECT fields FROM documents').all()) {
      // Documents without a text `batch` field are passed over and do not affect the counts.
      const batch = decodeFields(JSON.parse(row.fields)).batch;
      if (typeof batch === 'string') batches.set(batch, (batches.get(batch) ?? 0) + 1);
    }
    return batches;
  } finally {
    db.close();
  }
}

const documentIds = (dataFile: string) => {
  // Opened read-only with the plain driver: `openDatabase` would apply migrations, and looking at
  // a file must not change it.
  const db = new Database(dataFile, { readonly: true });
  try {
    return db
      .prepare<[], { id: string }>('SELECT id FROM documents ORDER BY id')
      .all()
      .map((row) => row.id);
  } finally {
    db.close();
  }
};

// Commands and servers are Node processes of their own: seconds each on a busy machine.
describe('backups', { timeout: 180_000 }, () => {
  it('taken under write load and restored, hold every write acknowledged before, each batch whole', async () => {
    const dataDir = newFolder();
    const server = await startServerProcess({ ...PRODUCTION_ENV, VELMORA_DATA_DIR: dataDir });
    const { token } = readAdminAccess(dataDir)!;
    const acknowledged: string[] = [];
    let stopping = false;
    // Sends one batch after another, each under a new name: writer `a` starts with batch `a-0`,
    // made of documents `a-0-0` to `a-0-2`. `stopping` is looked at between requests, so a request
    // under way is still completed.
    const writer = async (name: string) => {
      for (let seq = 0; !stopping; seq++) {
        const batch = `${name}-${seq}`;
        const documents = Array.from({ length: BATCH }, (_, part) => ({
          path: `Events/data/events/${batch}-${part}`,
          fields: { batch, payload: 'x'.repeat(4000) },
        }));
        const answer = await fetch(`${server.url}/api/admin/import`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ documents }),
        });
        // A batch counts once the server has confirmed it. One still in flight may be in the
        // backup without being listed here.
        if (answer.ok) acknowledged.push(batch);
      }
    };
    const writers = Promise.all(['a', 'b', 'c', 'd'].map(writer));
    try {
      // The pauses let the writers, which run on the same event loop, make progress. Thirty
      // batches are at least 90 documents.
      while (acknowledged.length < 30) await new Promise((resolve) => setTimeout(resolve, 10));
      // Copied before the command starts, because the writers keep adding to the original. Batches
      // confirmed later may or may not be in the backup.
      const before = [...acknowledged];
      const file = join(newFolder(), 'velmora-backup.sqlite');
      const backup = await runAdmin(dataDir, ['backup', file], PRODUCTION_ENV);
      expect(backup.stderr).toBe('');
      expect(backup.stdout).toMatch(
        new RegExp(
          `^Backed up the data file to ${file} \\(schema version ${MIGRATIONS.length}, \\d+ KiB\\)\\n$`,
        ),
      );
      // The server went on taking writes while the copy was made.
      expect(acknowledged.length).toBeGreaterThan(before.length);

      const restoredDir = newFolder();
      const restored = await runAdmin(restoredDir, ['restore', file], PRODUCTION_ENV);
      expect(restored).toMatchObject({ code: 0 });
      expect(restored.stdout).toMatch(
        /^Restored .* \(schema version \d+\) into .*\. Start the server to use it\.\n$/,
      );

      const batches = storedBatches(join(restoredDir, DATABASE_FILE));
      // Everything confirmed before the backup must be there in full.
      for (const batch of before) expect(batches.get(batch), batch).toBe(BATCH);
      // Batches that arrived during the copy may be absent, but one that is present must have all
      // three documents; a count of 1 or 2 would mean the copy split a transaction.
      for (const [batch, parts] of batches) expect(parts, batch).toBe(BATCH);

      const onRestored = await startTestServer({ dataDir: restoredDir });
      await onRestored.close();
    } finally {
      // The order matters: the writers finish their last requests while the server still answers.
      // Killing it first would make a pending `fetch` reject, and `await writers` with it.
      stopping = true;
      await writers;
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });

  it('without a server, are taken from the file; a restore keeps the file it replaces, with its log', async () => {
    const dataDir = newFolder();
    const file = join(newFolder(), 'first.sqlite');
    const server = await startTestServer({ dataDir });
    await server.importContent([{ path: 'Gallery/2025', fields: { year: 2025 } }]);
    await server.close();
    expect((await runAdmin(dataDir, ['backup', file])).code).toBe(0);
    // A single entry means that no `-wal` or other side file was left next to the backup, so it
    // can be moved as one file.
    expect(readdirSync(join(file, '..'))).toEqual(['first.sqlite']);

    // The folder of a server that was killed: its last write is in the log, not yet in the file.
    const open = openDatabase(join(dataDir, DATABASE_FILE));
    open
      .prepare('INSERT INTO documents (path, collection, id, fields) VALUES (?, ?, ?, ?)')
      .run('Gallery/2026', 'Gallery', '2026', '{"year":2026}');
    const crashed = newFolder();
    // Copied while `open` is still open: closing the last connection would make SQLite move the
    // log into the main file and delete it, and the crashed state would be lost.
    for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`]) {
      copyFileSync(join(dataDir, name), join(crashed, name));
    }
    open.close();

    const restored = await runAdmin(crashed, ['restore', file]);
    expect(restored.code).toBe(0);
    expect(documentIds(join(crashed, DATABASE_FILE))).toEqual(['2025']);
    // `\S+` also takes the full stop that ends the sentence, so it is stripped from the path.
    const kept = /kept as (\S+);?/.exec(restored.stdout)?.[1]?.replace(/\.$/, '');
    expect(kept).toMatch(/velmora\.sqlite\.before-restore-/);
    // SQLite finds a log by the database's name plus `-wal`, so the log has to be renamed along
    // with the file. Without it the kept copy would lack 2026, which the next check looks for.
    expect(existsSync(`${kept!}-wal`)).toBe(true);
    expect(documentIds(kept!)).toEqual(['2025', '2026']);
  });

  it('of an older schema are brought up to date when the server opens them', async () => {
    const file = join(newFolder(), 'old.sqlite');
    // Applying the first three migrations gives a file of schema version 3, since the version is
    // the number of migrations applied.
    const old = openDatabase(file, MIGRATIONS.slice(0, 3));
    old
      .prepare('INSERT INTO documents (path, collection, id, fields) VALUES (?, ?, ?, ?)')
      .run('Gallery/2019', 'Gallery', '2019', '{"year":2019}');
    // Leaving write-ahead mode puts all the data into the one file, so that restoring it needs no
    // log.
    old.pragma('journal_mode = DELETE');
    old.close();
    const dataDir = newFolder();
    // The restore reports the file's own version, 3; the upgrade comes when the server opens it.
    expect((await runAdmin(dataDir, ['restore', file])).stdout).toMatch(/schema version 3/);
    const server = await startTestServer({ dataDir });
    await server.close();
    const db = openDatabase(join(dataDir, DATABASE_FILE));
    expect([schemaVersion(db), documentIds(join(dataDir, DATABASE_FILE))]).toEqual([
      MIGRATIONS.length,
      ['2019'],
    ]);
    db.close();
  });
});

describe('restore', { timeout: 180_000 }, () => {
  // One migration more than the server knows gives version `MIGRATIONS.length + 1`, and the
  // refusal must name both numbers.
  const newerSchema = (file: string) =>
    openDatabase(file, [...MIGRATIONS, 'CREATE TABLE later (x)']).close();
  const notVelmora = (file: string) => {
    const db = new Database(file);
    db.exec('CREATE TABLE notes (text TEXT)');
    db.close();
  };
  const notADatabase = (file: string) => writeFileSync(file, 'date,amount\n2026-01-01,3\n');

  // Each `make` writes the candidate file at the path it is given. The last one writes nothing, so
  // the path stays empty.
  it.each([
    [
      'a backup of a newer schema',
      newerSchema,
      new RegExp(
        `schema version ${MIGRATIONS.length + 1}, newer than this server knows \\(${MIGRATIONS.length}\\)`,
      ),
    ],
    ['a database of another program', notVelmora, /is not a Velmora database/],
    ['a file that is not a database', notADatabase, /is not a database|cannot be opened/],
    ['a file that is not there', () => {}, /There is no file/],
  ])('refuses %s and leaves the data folder alone', async (_case, make, problem) => {
    const dataDir = newFolder();
    const server = await startTestServer({ dataDir });
    await server.importContent([{ path: 'Gallery/2025', fields: { year: 2025 } }]);
    // The server is closed before the restore, so the refusal is due to the candidate file and not
    // to a folder in use.
    await server.close();
    const file = join(newFolder(), 'candidate.sqlite');
    make(file);
    const refused = await runAdmin(dataDir, ['restore', file]);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(problem);
    expect(documentIds(join(dataDir, DATABASE_FILE))).toEqual(['2025']);
  });

  it('refuses the data folder of a running server', async () => {
    const backupDir = newFolder();
    const seeded = await startTestServer({ dataDir: backupDir });
    await seeded.importContent([{ path: 'Gallery/2019', fields: { year: 2019 } }]);
    await seeded.close();
    // The closed server's data file serves as a valid backup, so the running server is the one
    // reason left to refuse. It holds 2019 where the target holds 2025, so a restore that went
    // through would show.
    const file = join(backupDir, DATABASE_FILE);

    const dataDir = newFolder();
    const server = await startTestServer({ dataDir });
    try {
      await server.importContent([{ path: 'Gallery/2025', fields: { year: 2025 } }]);
      const refused = await runAdmin(dataDir, ['restore', file]);
      expect(refused.code).toBe(1);
      // The test server runs inside the test process, so the process named in the message is this
      // one.
      expect(refused.stderr).toMatch(
        new RegExp(
          `^The data folder ${dataDir} is in use by a Velmora server \\(process ${process.pid}\\)`,
        ),
      );
      const answer = await server.call('/healthz');
      expect(answer.status).toBe(200);
    } finally {
      await server.close();
    }
    expect(documentIds(join(dataDir, DATABASE_FILE))).toEqual(['2025']);
  });
});

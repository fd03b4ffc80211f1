/*
 * Runs the `backup` and `restore` admin commands on data folders in the temp directory and checks
 * what ends up on disk. A test usually fills a folder through a server or a directly opened
 * database, runs a command through `runAdmin`, then reads the resulting file back with
 * `documentIds` or `storedBatches`. The first group covers what a backup holds, the second what
 * happens to a refused target or a failed copy, the third which files and folders `restore` turns
 * down. Several tests depend on when a database connection closes, because that decides whether
 * the last commit is in the file or only in its log.
 */
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, assert, describe, expect, it } from 'vitest';
import { decodeFields } from '../common/field_codec';
import { publishAdminAccess, readAdminAccess } from './features/admin/admin_access';
import { DATABASE_FILE, schemaVersion } from './storage/database';
import { runAdmin } from './testing/admin_cli';
import { PRODUCTION_ENV, startServerProcess } from './testing/server_process';
import { startTestServer } from './testing/test_server';
import { MIGRATIONS, openDataFolder, openDatabase } from './schema';
import { PictureLibrary } from './features/media/picture_library';
import { ChangeFeed } from './storage/change_feed';
import { DocumentStore } from './storage/document_store';
import { PictureStore } from './storage/picture_store';
import { jpegFile } from './testing/picture_files';

/**
 * Folders made during the current test. `newFolder` records each one here, so even those made
 * inside a case's target function are removed afterwards.
 */
const folders: string[] = [];
const newFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-backup-'));
  folders.push(folder);
  return folder;
};
// `splice(0)` empties the list as it hands over the folders, so no later test tries to delete them
// again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Documents in one import request of the load test. A batch counted with fewer in a restored file
 * was split by the copy.
 */
const BATCH = 3;

/**
 * Reads the whole file, so equal digests before and after a command mean that its content did not
 * change.
 */
const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** The batches a data file holds, by name, with how many of their documents it holds. */
function storedBatches(dataFile: string): Map<string, number> {
  const db = openDatabase(dataFile);
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const batches = new Map<string, number>();
    for (const row of db.prepare<[], { fields: string }>('SELECT fields FROM documents').all()) {
      // Fields are stored as encoded JSON and must be decoded first. Documents without a text
      // `batch` are skipped, so only those of the load test are counted.
      const batch = decodeFields(JSON.parse(row.fields)).batch;
      if (typeof batch === 'string') batches.set(batch, (batches.get(batch) ?? 0) + 1);
    }
    return batches;
  } finally {
    db.close();
  }
}

/**
 * Lists the ids in a data file in sorted order, so a test can compare them with a plain array. The
 * file is opened read-only and without `openDatabase`, so no migration is applied on the way.
 * SQLite also reads a `-wal` file of the same name beside it, which the tests about logs rely on.
 */
const documentIds = (dataFile: string) => {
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
    // Names of the batches whose import was answered with success. The writers go on adding to it
    // while the backup runs.
    const acknowledged: string[] = [];
    let stopping = false;
    const writer = async (name: string) => {
      // A writer sends its next batch only after the previous answer, so the four writers have at
      // most four imports under way at once.
      for (let seq = 0; !stopping; seq++) {
        const batch = `${name}-${seq}`;
        // One request carries three documents that share a batch name: for `a-0` the paths end in
        // `a-0-0`, `a-0-1` and `a-0-2`.
        const documents = Array.from({ length: BATCH }, (_, part) => ({
          path: `Events/data/events/${batch}-${part}`,
          fields: { batch, payload: 'x'.repeat(4000) },
        }));
        const answer = await fetch(`${server.url}/api/admin/import`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ documents }),
        });
        // A batch without a success answer is not expected in the backup, but if it is there it
        // must still be whole.
        if (answer.ok) acknowledged.push(batch);
      }
    };
    // Not awaited here, so the writers run alongside the backup; the `finally` block waits for
    // them.
    const writers = Promise.all(['a', 'b', 'c', 'd'].map(writer));
    try {
      // Waits until 30 batches, 90 documents, are acknowledged. The pauses give the writers their
      // turn on the same event loop.
      while (acknowledged.length < 30) await new Promise((resolve) => setTimeout(resolve, 10));
      // A copy, because the live list keeps growing. It fixes which batches were acknowledged
      // before the backup began.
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

      // Batches acknowledged after the backup began may be in the file or not. Those from `before`
      // must all be there, and whichever batches are there must have all three documents.
      const batches = storedBatches(join(restoredDir, DATABASE_FILE));
      for (const batch of before) expect(batches.get(batch), batch).toBe(BATCH);
      for (const [batch, parts] of batches) expect(parts, batch).toBe(BATCH);

      // The restored folder must also serve as live data: a server has to start on it and close
      // again.
      const onRestored = await startTestServer({ dataDir: restoredDir });
      await onRestored.close();
    } finally {
      // The order matters: the flag lets each writer finish its current request and leave its
      // loop, and only then is the server stopped. Stopping it first could cut off a request and
      // make `writers` reject.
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
    // The backup is one self-contained file, with no log or temporary file left beside it.
    expect(readdirSync(join(file, '..'))).toEqual(['first.sqlite']);

    // The folder of a server that was killed: its last write is in the log, not yet in the file.
    const open = openDatabase(join(dataDir, DATABASE_FILE));
    open
      .prepare('INSERT INTO documents (path, collection, id, fields) VALUES (?, ?, ?, ?)')
      .run('Gallery/2026', 'Gallery', '2026', '{"year":2026}');
    // The copies are made while `open` is still connected. Closing the last connection would make
    // SQLite move the log into the file and delete it, and the last write would no longer be in
    // the log alone.
    const crashed = newFolder();
    for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`]) {
      copyFileSync(join(dataDir, name), join(crashed, name));
    }
    open.close();

    const restored = await runAdmin(crashed, ['restore', file]);
    expect(restored.code).toBe(0);
    // The 2026 row was in the log of the replaced file. Seeing only 2025 shows that this old log
    // was not applied to the restored file.
    expect(documentIds(join(crashed, DATABASE_FILE))).toEqual(['2025']);
    // The path is taken up to the next blank, so a full stop ending the sentence is caught with it
    // and is cut off again.
    const kept = /kept as (\S+);?/.exec(restored.stdout)?.[1]?.replace(/\.$/, '');
    expect(kept).toMatch(/velmora\.sqlite\.before-restore-/);
    // The log has to be kept under the new name of its file, because SQLite looks for it by that
    // name. Without it the kept file would lack the 2026 row checked next.
    expect(existsSync(`${kept!}-wal`)).toBe(true);
    expect(documentIds(kept!)).toEqual(['2025', '2026']);
  });

  it('keep the pictures: one backed up and restored is served again, byte for byte', async () => {
    const dataDir = newFolder();
    const picture = jpegFile();
    const db = openDataFolder(dataDir);
    const documents = new DocumentStore(db, new ChangeFeed());
    const library = new PictureLibrary(
      new PictureStore(db),
      () => documents.contentDocuments(),
      Date.now,
    );
    // The picture goes into the database itself, so the single backup file is enough to carry it.
    const uploaded = library.upload('uid-editor', picture);
    db.close();
    // Demands that the upload was accepted and stored, and narrows the type so that `picture` can
    // be read.
    assert('picture' in uploaded && uploaded.stored);
    const { name } = uploaded.picture;

    const file = join(newFolder(), 'pictures.sqlite');
    expect((await runAdmin(dataDir, ['backup', file])).code).toBe(0);
    const restoredDir = newFolder();
    expect((await runAdmin(restoredDir, ['restore', file])).code).toBe(0);
    const server = await startTestServer({ dataDir: restoredDir });
    try {
      const served = await fetch(`${server.url}/media/${name}`);
      expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('restored from a file in WAL form bring the commits its own log holds', async () => {
    const backupDir = newFolder();
    const seeded = await startTestServer({ dataDir: backupDir });
    await seeded.importContent([{ path: 'Gallery/2025', fields: { year: 2025 } }]);
    await seeded.close();
    // A copy of a killed server's file and log: the last commit is in the log only.
    const open = openDatabase(join(backupDir, DATABASE_FILE));
    open
      .prepare('INSERT INTO documents (path, collection, id, fields) VALUES (?, ?, ?, ?)')
      .run('Gallery/2026', 'Gallery', '2026', '{"year":2026}');
    // The log is copied too, under the new file's name plus `-wal`, which is where SQLite looks
    // for it. Both copies are made before `open` closes, while the 2026 row is still in the log.
    const file = join(newFolder(), 'copied.sqlite');
    copyFileSync(join(backupDir, DATABASE_FILE), file);
    copyFileSync(join(backupDir, `${DATABASE_FILE}-wal`), `${file}-wal`);
    open.close();

    const dataDir = newFolder();
    expect((await runAdmin(dataDir, ['restore', file])).code).toBe(0);
    expect(documentIds(join(dataDir, DATABASE_FILE))).toEqual(['2025', '2026']);
  });

  it('of an older schema are brought up to date when the server opens them', async () => {
    const file = join(newFolder(), 'old.sqlite');
    // Applies just the first three migrations, which gives a data file of schema version 3.
    const old = openDatabase(file, MIGRATIONS.slice(0, 3));
    old
      .prepare('INSERT INTO documents (path, collection, id, fields) VALUES (?, ?, ?, ?)')
      .run('Gallery/2019', 'Gallery', '2019', '{"year":2019}');
    // Leaving WAL mode moves the log's content into the file, so `old.sqlite` holds the row on its
    // own.
    old.pragma('journal_mode = DELETE');
    old.close();
    const dataDir = newFolder();
    // The command reports the version the file came with, not the newest one.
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

describe('a backup target', { timeout: 180_000 }, () => {
  // The relative target is worked out from this directory, so it names the data file only for a
  // command that runs here.
  const REPOSITORY_ROOT = join(import.meta.dirname, '..');
  // Each case is a function of the data folder, since that folder is first made inside the test.
  // The cases reach the folder directly, through `..` or through links, so comparing the path as
  // typed would not catch them all.
  it.each([
    ['the data file', (dataDir: string) => join(dataDir, DATABASE_FILE)],
    ['its -wal', (dataDir: string) => join(dataDir, `${DATABASE_FILE}-wal`)],
    ['its -shm', (dataDir: string) => join(dataDir, `${DATABASE_FILE}-shm`)],
    ['another file in the data folder', (dataDir: string) => join(dataDir, 'copy.sqlite')],
    [
      'the data file by a relative path through ..',
      (dataDir: string) =>
        relative(REPOSITORY_ROOT, join(dataDir, '..', basename(dataDir), DATABASE_FILE)),
    ],
    [
      'the data file through a link to the data folder',
      (dataDir: string) => {
        // The link lies in a folder of its own, so the path looks as if it were outside the data
        // folder until the link is followed.
        const link = join(newFolder(), 'data');
        symlinkSync(dataDir, link);
        return join(link, DATABASE_FILE);
      },
    ],
    [
      'a link to the data file',
      (dataDir: string) => {
        // Here the last part of the path is the link, so its parent folder really is outside and
        // only the link's own target gives it away.
        const link = join(newFolder(), 'latest.sqlite');
        symlinkSync(join(dataDir, DATABASE_FILE), link);
        return link;
      },
    ],
  ])('is refused when it is %s, and the live data stay whole', async (_case, target) => {
    const dataDir = newFolder();
    const server = await startTestServer({ dataDir });
    let folderBefore: string[];
    try {
      await server.importContent([{ path: 'Gallery/2025', fields: { year: 2025 } }]);
      // Names in the folder while the server runs, compared after the refusal to show that no
      // partial copy or other new file was left there.
      folderBefore = readdirSync(dataDir).sort();
      const refused = await runAdmin(dataDir, ['backup', target(dataDir)]);
      expect(refused).toMatchObject({ code: 1, stdout: '' });
      expect(refused.stderr).toMatch(
        `: a backup must be written outside the data folder ${dataDir}, never over the data file or its -wal and -shm files.`,
      );
      expect(readdirSync(dataDir).sort()).toEqual(folderBefore);
      // A write acknowledged after the refusal is kept.
      await server.importContent([{ path: 'Gallery/2026', fields: { year: 2026 } }]);
    } finally {
      await server.close();
    }
    expect(documentIds(join(dataDir, DATABASE_FILE))).toEqual(['2025', '2026']);
  });

  it.each([
    [
      'breaks off half way',
      (whole: Buffer) => (_request: IncomingMessage, response: ServerResponse) => {
        // Announces the full length but sends only the first half, then drops the connection once
        // that half is written. A file of 8192 bytes would stop after 4096.
        response.writeHead(200, { 'content-length': whole.length });
        response.write(whole.subarray(0, whole.length >> 1), () => response.destroy());
      },
    ],
    [
      'is not a database',
      () => (_request: IncomingMessage, response: ServerResponse) =>
        response.end('date,amount\n2026-01-01,3\n'),
    ],
  ])(
    'keeps the older backup of its name, and nothing else, when the copy %s',
    async (_case, answer) => {
      const seeded = newFolder();
      const first = await startTestServer({ dataDir: seeded });
      await first.importContent([{ path: 'Gallery/2025', fields: { year: 2025 } }]);
      await first.close();
      const target = join(newFolder(), 'velmora-backup.sqlite');
      expect((await runAdmin(seeded, ['backup', target])).code).toBe(0);
      // Digest of the good backup, which the failed run under the same name must leave as it is.
      const older = sha256(target);

      // The server of a data folder, whose copy goes wrong.
      const failing = createServer(answer(readFileSync(target)));
      // Port 0 lets the system choose a free port, which is read back below for the access file.
      await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
      const dataDir = newFolder();
      const { port } = failing.address() as AddressInfo;
      // With this access file in the folder, the command takes the failing server for the folder's
      // running one and asks it for the copy.
      publishAdminAccess(dataDir, { url: `http://127.0.0.1:${port}`, token: 'test-token' });
      try {
        const failed = await runAdmin(dataDir, ['backup', target]);
        expect(failed.code).toBe(1);
      } finally {
        failing.close();
      }
      // Nothing but the older backup may remain in the target folder, so an incomplete copy has to
      // be cleared away as well.
      expect(readdirSync(join(target, '..'))).toEqual([basename(target)]);
      expect(sha256(target)).toBe(older);
    },
  );
});

describe('restore', { timeout: 180_000 }, () => {
  // One migration more than the server knows puts the file one schema version ahead of it.
  const newerSchema = (file: string) =>
    openDatabase(file, [...MIGRATIONS, 'CREATE TABLE later (x)']).close();
  // The same newer schema, but in a file that is not in WAL mode, so the refusal must not depend
  // on the journal form.
  const newerSchemaRollbackJournal = (file: string) => {
    const db = openDatabase(file, [...MIGRATIONS, 'CREATE TABLE later (x)']);
    db.pragma('journal_mode = DELETE');
    db.close();
  };
  // A sound SQLite file without the tables of this server, so it opens normally and has to be
  // recognised by its content.
  const notVelmora = (file: string) => {
    const db = new Database(file);
    db.exec('CREATE TABLE notes (text TEXT)');
    db.close();
  };
  const notADatabase = (file: string) => writeFileSync(file, 'date,amount\n2026-01-01,3\n');

  const newer = new RegExp(
    `schema version ${MIGRATIONS.length + 1}, newer than this server knows \\(${MIGRATIONS.length}\\)`,
  );
  it.each([
    ['a backup of a newer schema', newerSchema, newer],
    ['a backup of a newer schema in rollback-journal form', newerSchemaRollbackJournal, newer],
    ['a database of another program', notVelmora, /is not a Velmora database/],
    ['a file that is not a database', notADatabase, /is not a database|cannot be opened/],
    ['a file that is not there', () => {}, /There is no file/],
  ])('refuses %s and leaves the data folder alone', async (_case, make, problem) => {
    const dataDir = newFolder();
    const server = await startTestServer({ dataDir });
    await server.importContent([{ path: 'Gallery/2025', fields: { year: 2025 } }]);
    await server.close();
    const file = join(newFolder(), 'candidate.sqlite');
    make(file);
    // This is `false` when the file does not exist, as in the last case; the same expression
    // afterwards then demands that the command did not create it.
    const before = existsSync(file) && sha256(file);
    const refused = await runAdmin(dataDir, ['restore', file]);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(problem);
    expect(documentIds(join(dataDir, DATABASE_FILE))).toEqual(['2025']);
    // The file refused is only read: byte for byte as it was.
    expect(existsSync(file) && sha256(file)).toBe(before);
  });

  it('refuses the data folder of a running server', async () => {
    const backupDir = newFolder();
    const seeded = await startTestServer({ dataDir: backupDir });
    await seeded.importContent([{ path: 'Gallery/2019', fields: { year: 2019 } }]);
    await seeded.close();
    // The source is a sound data file of a closed server, so the refusal can only come from the
    // target folder being in use.
    const file = join(backupDir, DATABASE_FILE);

    const dataDir = newFolder();
    const server = await startTestServer({ dataDir });
    try {
      await server.importContent([{ path: 'Gallery/2025', fields: { year: 2025 } }]);
      const refused = await runAdmin(dataDir, ['restore', file]);
      expect(refused.code).toBe(1);
      // The test server runs inside the test's own process, so the process named in the message is
      // this one.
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

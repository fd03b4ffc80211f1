/*
 * Tests schema upgrades on real SQLite files. Most cases open a file with a shortened or
 * lengthened list of migration steps, close it, then open it again with another list and compare
 * the recorded version, the tables or the raw bytes. The version is the number of steps taken, so
 * a slice of the list stands for a file of that age. Each test has a folder of its own, and
 * connections are closed before the file is opened again.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { schemaVersion } from './database';
import { MIGRATIONS, openDatabase } from '../schema';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  file = join(dir, 'data.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the data file', () => {
  it('brings a file of an older schema up to date and keeps its documents', () => {
    const old = openDatabase(file, MIGRATIONS.slice(0, 1));
    expect(schemaVersion(old)).toBe(1);
    old
      .prepare('INSERT INTO documents (path, collection, id, fields) VALUES (?, ?, ?, ?)')
      .run('Gallery/2024', 'Gallery', '2024', '{"year":2024}');
    old.close();

    const current = openDatabase(file);
    expect(schemaVersion(current)).toBe(MIGRATIONS.length);
    expect(
      current.prepare('SELECT fields FROM documents WHERE path = ?').get('Gallery/2024'),
    ).toEqual({
      fields: '{"year":2024}',
    });
    // Tables of the later steps exist and work.
    current
      .prepare("INSERT INTO analytics_events (name, params, time) VALUES ('app_open', '{}', 1)")
      .run();
    expect(current.prepare('SELECT count(*) AS n FROM accounts').get()).toEqual({ n: 0 });
    current.close();
  });

  it('runs each step once: reopening an up-to-date file changes nothing', () => {
    // The first open takes the file through all steps; the second finds the version equal to the
    // list length and has nothing to run.
    openDatabase(file).close();
    const again = openDatabase(file);
    expect(schemaVersion(again)).toBe(MIGRATIONS.length);
    again.close();
  });

  it.each([
    ['WAL', 'wal'],
    ['rollback-journal', 'delete'],
  ])('refuses a file of a newer schema in %s form and leaves it byte for byte', (_form, mode) => {
    // One step beyond the known list records a version one higher than the default list reaches,
    // which is what the refusal compares.
    const newer = openDatabase(file, [...MIGRATIONS, 'CREATE TABLE later (x)']);
    // The journal form is recorded in the file header, so in the rollback-journal case a switch to
    // WAL before the refusal would show up as changed bytes.
    newer.pragma(`journal_mode = ${mode}`);
    // Closing the last connection moves the WAL content into the main file, so the bytes read next
    // are the whole database.
    newer.close();
    const before = readFileSync(file);
    expect(() => openDatabase(file)).toThrow(
      `schema version ${MIGRATIONS.length + 1}, newer than this server knows (${MIGRATIONS.length})`,
    );
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  it.each([
    ['a failing step', ['CREATE TABLE half (x); SELECT * FROM missing']],
    [
      'a failing later step of the same upgrade',
      ['CREATE TABLE half (x)', 'SELECT * FROM missing'],
    ],
  ])('rolls back the whole upgrade on %s, version included', (_case, steps) => {
    openDatabase(file, MIGRATIONS.slice(0, 1)).close();
    // In both cases the table is created before the failing SELECT, within one step or in the step
    // before it, so only a rollback of the whole transaction removes it.
    expect(() => openDatabase(file, [...MIGRATIONS.slice(0, 1), ...steps])).toThrow();
    // Opened with the one-step list, as the full list would upgrade the file and hide what the
    // failed attempt left.
    const check = openDatabase(file, MIGRATIONS.slice(0, 1));
    expect(schemaVersion(check)).toBe(1);
    expect(
      check.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get(),
    ).toBeUndefined();
    check.close();
  });

  // What each released step adds; a file records only how many steps it took, so a step that
  // moved would be skipped by the files that took its old place.
  it.each([
    [1, 'SELECT path FROM documents'],
    [2, 'SELECT uid FROM accounts JOIN sessions USING (uid)'],
    [3, 'SELECT seq FROM analytics_events'],
    [4, 'SELECT email FROM verification_codes'],
    [5, 'SELECT endpoint FROM push_subscriptions'],
    [6, 'SELECT checked_at FROM health_checks'],
    [7, 'SELECT disabled_at FROM accounts'],
    [8, 'SELECT due_at FROM event_reminders'],
    [9, 'SELECT topic FROM push_topic_members'],
    [10, 'SELECT e.title FROM search_entries e JOIN search_titles t ON t.rowid = e.entry'],
  ])('step %i is the one that makes "%s" work', (version, query) => {
    // For version 1 this is an empty list and a file without tables. Preparing is enough to fail,
    // since SQLite resolves tables and columns at that point.
    const before = openDatabase(file, MIGRATIONS.slice(0, version - 1));
    expect(() => before.prepare(query)).toThrow();
    before.close();
    // The same file goes on from the version before, so just one step runs between the failing and
    // the working query.
    const after = openDatabase(file, MIGRATIONS.slice(0, version));
    expect(() => after.prepare(query).all()).not.toThrow();
    after.close();
  });

  // The index serves as the version, so the cases run from 0, an empty file, to one step short of
  // current.
  it.each(MIGRATIONS.map((_step, version) => version))(
    'opens a file left at version %i and ends with the schema of a new file',
    (version) => {
      const fresh = openDatabase(join(dir, 'fresh.sqlite'));
      const schemaOf = (db: typeof fresh) =>
        db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
      const expected = schemaOf(fresh);
      fresh.close();
      openDatabase(file, MIGRATIONS.slice(0, version)).close();
      const upgraded = openDatabase(file);
      expect(schemaVersion(upgraded)).toBe(MIGRATIONS.length);
      expect(schemaOf(upgraded)).toEqual(expected);
      upgraded.close();
    },
  );

  it('uses WAL with full syncs', () => {
    const db = openDatabase(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports FULL as 2. Unlike WAL, this setting belongs to the connection and is not
    // stored in the file.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });
});

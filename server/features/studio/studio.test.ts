/*
 * Runs the studio on an in-memory database with the real services and checks what saves, deletes,
 * restores and lists leave behind. Before each test the database, services and studio are built
 * anew with two editors, and time stands still until a test moves `clock`. The version that one
 * call returns is handed to the next as its base, which is how conflicts are provoked. The last
 * test needs a file on disk, because it closes a database and opens it again with more migrations.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import { Timestamp, type FieldMap } from '../../../common/values';
import { MIGRATIONS, openDatabase } from '../../schema';
import { createServices, type Services } from '../../services';
import type { Db } from '../../storage/database';
import { DocumentVersions } from '../../storage/document_versions';
import { StudioAudit } from '../../storage/studio_audit';
import { STUDIO_MIGRATION } from '../../storage/studio_tables';
import { StudioTrash } from '../../storage/studio_trash';
import { TRASH_KEPT_MS } from '../../../backend-common/studio/studio_terms';
import { Studio, StudioConflict } from './studio';

/**
 * Months count from 0, so this is 4 January at 03:30 UTC, which is 9:00 in Kolkata (five and a
 * half hours ahead).
 */
const START = Date.UTC(2027, 0, 4, 3, 30);
const EVENT = 'Events/data/events/e1';
const asha = { uid: 'asha', email: 'asha@college.edu' };
const ravi = { uid: 'ravi', email: 'ravi@college.edu' };
const DAY = 24 * 3600_000;
const event = (title: string): FieldMap => ({
  title,
  startDate: Timestamp.fromMillis(START + 10 * DAY),
  endDate: Timestamp.fromMillis(START + 11 * DAY),
  imageUrl: '/e1.jpg',
  location: 'Seminar Hall',
  coordinatorName: 'Ravi',
  coordinatorEmail: 'ravi@college.edu',
  coordinatorPhone: 9876543210n,
  about: 'Open to all',
  registerUrl: 'https://college.edu/register',
});

let db: Db;
let clock: number;
let services: Services;
let studio: Studio;

beforeEach(() => {
  db = openDatabase(':memory:');
  clock = START;
  // Reads `clock` at each call, so moving it in a test shifts the time for the services, the trash
  // and the studio together.
  const now = () => clock;
  services = createServices(db, now);
  const account = db.prepare(
    "INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, 'x', 0)",
  );
  for (const user of [asha, ravi]) {
    account.run(user.uid, user.email);
    services.editors.grant(user.uid, 'admin');
  }
  // Only Ravi has a user document, so a conflict over his change can show a display name in place
  // of his e-mail.
  services.documents.set('Users/ravi', { userName: 'Ravi Kumar' });
  studio = new Studio({
    documents: services.documents,
    versions: services.versions,
    editors: services.editors,
    audit: new StudioAudit(db),
    trash: new StudioTrash(db, now),
    now,
    timeZone: 'Asia/Kolkata',
    publish: () => Promise.reject(new Error('no push in this test')),
  });
});
afterEach(() => db.close());

const auditRows = () => studio.auditList(asha, 50).entries;

describe('the studio', () => {
  it('refuses a save over a newer version, naming the other editor and the college time', () => {
    // Base version 0 means that no document was there when the editor opened the path; any other
    // base would be refused for this first save.
    const opened = studio.save(asha, EVENT, event('Robo Sumo'), 0);
    clock += 60_000;
    studio.save(ravi, EVENT, event('Robo Sumo finals'), opened.version);
    // The error is caught by hand because its `current` is checked as well as its message. If the
    // save went through, `refusal` would be undefined and the first expectation would fail.
    const refusal = (() => {
      try {
        studio.save(asha, EVENT, event('Robo Sumo heats'), opened.version);
      } catch (error) {
        return error;
      }
    })() as StudioConflict;
    expect(refusal).toBeInstanceOf(StudioConflict);
    // 03:31 UTC is 9:01 in the morning in Kolkata.
    expect(refusal.message).toBe(
      'Changed by Ravi Kumar at 4 Jan 2027, 9:01 am since you opened it',
    );
    expect(refusal.current).toEqual({
      path: EVENT,
      fields: event('Robo Sumo finals'),
      version: opened.version + 1,
    });
  });

  it('counts a write of any origin as a new version', () => {
    const opened = studio.save(asha, EVENT, event('Robo Sumo'), 0);
    // This write does not pass through the studio, so no editor is noted for it and the refusal
    // names an administrator instead.
    services.documents.writeDocuments([{ path: EVENT, fields: event('Imported') }]);
    expect(() => studio.save(asha, EVENT, event('Mine'), opened.version)).toThrow(
      /^Changed by an administrator at /,
    );
  });

  it('writes neither the document nor its record when a write observer fails', () => {
    // The save adds its audit record while it prepares the write, before an observer can hear of
    // it. The empty audit list below therefore shows a rollback, not a record that was never made.
    services.documents.observeWrites(() => {
      throw new Error('observer failed');
    });
    expect(() => studio.save(asha, EVENT, event('Robo Sumo'), 0)).toThrow('observer failed');
    expect(services.documents.get(EVENT).exists).toBe(false);
    expect(services.versions.versionOf(EVENT).version).toBe(0);
    expect(auditRows()).toEqual([]);
  });

  it('takes an event’s reminders along when it is deleted, and back when it is restored', () => {
    const saved = studio.save(asha, EVENT, event('Robo Sumo'), 0);
    // The reminder names the event by its id, the last segment of `EVENT`. The event starts ten
    // days after `START`, so its reminder is still to come.
    services.documents.set('Users/ravi', { userName: 'Ravi Kumar', reminders: ['e1'] });
    expect(services.reminders.nextDueAt()).not.toBeNull();
    const trashed = studio.delete(asha, EVENT, saved.version);
    // Ravi's document still lists `e1` after the delete, so restoring the event is enough to make
    // the reminder due again.
    expect(services.reminders.nextDueAt()).toBeNull();
    studio.restore(asha, trashed.seq);
    expect(services.reminders.nextDueAt()).not.toBeNull();
  });

  it('keeps a deleted document 30 days, then purges it', () => {
    const saved = studio.save(asha, EVENT, event('Robo Sumo'), 0);
    const trashed = studio.delete(asha, EVENT, saved.version);
    // One millisecond before the term ends the entry is still listed; at exactly `TRASH_KEPT_MS`
    // it is gone.
    clock += TRASH_KEPT_MS - 1;
    expect(studio.trashList(asha, 10).entries.map((entry) => entry.seq)).toEqual([trashed.seq]);
    clock += 1;
    expect(studio.trashList(asha, 10).entries).toEqual([]);
    expect(() => studio.restore(asha, trashed.seq)).toThrow(CloudError);
    expect(services.documents.get(EVENT).exists).toBe(false);
  });

  it('pages the record of changes newest first', () => {
    // The clock does not move between the three changes, so their order in the list cannot come
    // from their times.
    const first = studio.save(asha, EVENT, event('A'), 0);
    const second = studio.save(ravi, EVENT, event('B'), first.version);
    studio.delete(asha, EVENT, second.version);
    const page = studio.auditList(asha, 2);
    expect(page.entries.map((entry) => [entry.email, entry.change])).toEqual([
      [asha.email, 'delete'],
      [ravi.email, 'update'],
    ]);
    // `next` of one page is passed as `before` of the following one. With three records and a
    // limit of 2, one is left, and `next` is then null.
    const rest = studio.auditList(asha, 2, page.next!);
    expect(rest.entries.map((entry) => [entry.email, entry.change])).toEqual([
      [asha.email, 'create'],
    ]);
    expect(rest.next).toBeNull();
  });
});

describe('the versions of a data file made before the studio', () => {
  it('start at 1 for every document there, so a save over what was there is a conflict', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-versions-'));
    const file = join(dir, 'data.sqlite');
    // The slice ends just before the studio's migration, so this file has documents but no
    // versions yet.
    const before = openDatabase(file, MIGRATIONS.slice(0, MIGRATIONS.indexOf(STUDIO_MIGRATION)));
    before
      .prepare('INSERT INTO documents (path, collection, id, fields) VALUES (?, ?, ?, ?)')
      .run(EVENT, 'Events/data/events', 'e1', '{}');
    before.close();
    // Opening with the full list runs the remaining migrations over the row inserted above.
    const after = openDatabase(file);
    try {
      const { version, changedAt } = new DocumentVersions(after, Date.now).versionOf(EVENT);
      expect(version).toBe(1);
      expect(changedAt).toBeGreaterThan(0);
    } finally {
      // Closed before the folder is removed, since some systems refuse to delete an open file.
      after.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

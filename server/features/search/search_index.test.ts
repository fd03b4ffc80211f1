/*
 * Checks that the search index in the data file stays in step with the documents, whether they
 * were there before the index, are written, removed or rolled back, or come from another
 * connection. Each test gets a fresh database file in a temporary folder and works through a store
 * wired to the index as the server wires it. Connections are collected in `opened` and closed
 * before the folder is deleted. Several queries are misspelt on purpose, to go through the
 * typo-tolerant search as well.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeFields } from '../../../common/field_codec';
import { Timestamp, type FieldMap } from '../../../common/values';
import { type Db } from '../../storage/database';
import type { DocumentStore } from '../../storage/document_store';
import { createServices } from '../../services';
import { MERGED_AFTER_WRITES, type SearchIndex } from './search_index';
import { MIGRATIONS, openDatabase } from '../../schema';

let dir: string;
let file: string;
const opened: Db[] = [];

/**
 * Opens another connection to the same file on each call. Passing only the first migrations leaves
 * the file as an older schema had it.
 */
function open(migrations = MIGRATIONS): Db {
  const db = openDatabase(file, migrations);
  opened.push(db);
  return db;
}

type IndexedStore = DocumentStore & { readonly searchIndex: SearchIndex };

/** The documents of `db` with the search index following their writes, as the server has them. */
function storeOver(db: Db): IndexedStore {
  const { documents, search } = createServices(db, Date.now);
  return Object.assign(documents, { searchIndex: search });
}

const event = (title: string): FieldMap => ({
  title,
  location: 'Seminar Hall',
  startDate: Timestamp.fromMillis(Date.UTC(2026, 2, 1)),
});

const eventIds = (store: IndexedStore, query: string) =>
  store.searchIndex.search(query).events.map((hit) => hit.id);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-search-'));
  file = join(dir, 'search.sqlite');
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test does not close these
  // connections again.
  for (const db of opened.splice(0)) db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the search index in the data file', () => {
  it('indexes the content a file held before it had an index', () => {
    // Stops before the step that adds the index, and the rows go in by plain SQL, so nothing
    // indexes them as they are written.
    const old = open(MIGRATIONS.slice(0, 7));
    const insert = old.prepare(
      'INSERT INTO documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
    );
    insert.run(
      'Events/data/events/e1',
      'Events/data/events',
      'e1',
      JSON.stringify(encodeFields(event('Robotics Expo'))),
    );
    // Its title matches the query as well, but users are not a searched collection, so it must not
    // turn up among the results.
    insert.run('Users/u1', 'Users', 'u1', JSON.stringify(encodeFields({ title: 'Robotics fan' })));
    old.close();
    // Already closed above, so it is taken off the list the teardown works through.
    opened.splice(0);

    // Opening with the full list runs the remaining migrations, which must index the rows already
    // there.
    const store = storeOver(open());
    expect(eventIds(store, 'robotcs')).toEqual(['e1']);
    expect(store.searchIndex.search('robotics').blogs).toEqual([]);
  });

  it('drops a removed document', () => {
    const store = storeOver(open());
    store.writeDocuments([
      { path: 'Events/data/events/e1', fields: event('Robotics Expo') },
      { path: 'Events/data/events/e2', fields: event('Chess Open') },
    ]);
    // Null fields delete the document.
    store.rewrite(() => [{ path: 'Events/data/events/e2', fields: null }]);
    expect(eventIds(store, 'chess')).toEqual([]);
    expect(eventIds(store, 'robotics')).toEqual(['e1']);
  });

  it('rolls an index change back with the write it belongs to', () => {
    const db = open();
    const store = storeOver(db);
    store.set('Events/data/events/e1', event('Robotics Expo'));
    // The store's writes run inside this outer transaction, so the error must undo the documents
    // and their index rows together.
    const failing = db.transaction(() => {
      store.set('Events/data/events/e1', event('Drone Race'));
      store.set('Events/data/events/e2', event('Chess Open'));
      throw new Error('the disk is full');
    });
    expect(() => failing.immediate()).toThrow('the disk is full');
    // The old title is found again, so the removal of its index entry was undone too, not just the
    // additions.
    expect(eventIds(store, 'robotics')).toEqual(['e1']);
    expect(eventIds(store, 'drone')).toEqual([]);
    expect(eventIds(store, 'chess')).toEqual([]);
  });

  it('finds the same after a large write merged the index, and follows later writes', () => {
    const store = storeOver(open());
    // Just enough documents in one write to reach the merge threshold.
    const ids = Array.from({ length: MERGED_AFTER_WRITES }, (_, n) => `e${n}`);
    // One id in ten: e7, e17, e27 and so on.
    const isDrone = (id: string) => id.endsWith('7');
    store.writeDocuments(
      ids.map((id) => ({
        path: `Events/data/events/${id}`,
        fields: event(isDrone(id) ? `Drone Race ${id}` : `Chess Open ${id}`),
      })),
    );
    // Without this check the loop below would pass on an empty result.
    expect(store.searchIndex.search('drome race').events.length).toBeGreaterThan(0);
    for (const hit of store.searchIndex.search('drome race').events)
      expect(isDrone(hit.id)).toBe(true);
    expect(eventIds(store, 'e7')).toContain('e7');
    // An addition and a removal after the merge: the merged index must still take both.
    store.set('Events/data/events/late', event('Drone Workshop'));
    store.rewrite(() => [{ path: 'Events/data/events/e7', fields: null }]);
    expect(eventIds(store, 'drone workshop')).toEqual(['late']);
    expect(eventIds(store, 'e7')).not.toContain('e7');
  });

  it('answers what another connection to the file committed', () => {
    const server = storeOver(open());
    const commandLine = storeOver(open());
    // Searches once before the other connection writes, so anything the first connection kept from
    // this search would be out of date below.
    expect(eventIds(server, 'pitch')).toEqual([]);
    commandLine.set('Events/data/events/e1', event('Startup Pitch Night'));
    expect(eventIds(server, 'pitch')).toEqual(['e1']);
    // The misspelt word must find the new title too, so the typo-tolerant search also has to
    // notice the other connection's commit.
    expect(eventIds(server, 'pitchh')).toEqual(['e1']);
  });
});

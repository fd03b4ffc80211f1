/*
 * Checks the complete demo content: its counts, its dates relative to the seeding day, its reading
 * through the app's mapping, its export round trip and its image files. The main suite runs once
 * for each of two fixed dates. Its documents are built while the suite is being set up and shared
 * by its tests, which only read them. The media checks build their own set from the current date.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  celebrationDataFromFields,
  communityBlogsDataFromFields,
  departmentUpdatesFromFields,
  departmentalClubsDataFromFields,
  eventModelFromFields,
  galleryModelFromFields,
  memoriesModelFromFields,
  sponsorsModelFromFields,
} from '../../../common/models/mapping';
import { Timestamp, isFieldMap, type FieldMap, type FieldValue } from '../../../common/values';
import { DEMO_MEDIA_DIR } from '../../install_paths';
import { DEMO_ACCOUNT, buildDemoContent } from './demo_content';
import { formatExportFile, parseImportFile, type ContentDocument } from './import_format';
import { CONTENT_COLLECTIONS } from '../../storage/content_collections';

/** Documents directly in a collection (not in its sub-collections). */
function inCollection(
  documents: readonly ContentDocument[],
  collection: string,
): ContentDocument[] {
  // 'Events/data/events' has three segments, so its documents have four; a moment's path is longer
  // and drops out. The slash in the prefix keeps a collection whose name merely begins the same
  // from matching.
  const depth = collection.split('/').length + 1;
  return documents.filter(
    (d) => d.path.startsWith(collection + '/') && d.path.split('/').length === depth,
  );
}

/**
 * Throws on a missing or wrongly typed date, so that it can't pass as just another day. Local
 * getters match DemoCalendar, which builds local times; UTC getters could name a neighbouring day.
 */
function localDay(value: FieldValue | undefined): string {
  if (!(value instanceof Timestamp)) throw new Error('not a timestamp');
  const date = value.toDate();
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * Must produce the same format as localDay, because the two results are compared as text.
 */
function dayOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * Walks lists and maps to any depth. Map keys are not collected, so an album's name is left out
 * while its photo addresses are returned; numbers, timestamps and booleans give nothing.
 */
function strings(value: FieldValue): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return (value as readonly FieldValue[]).flatMap(strings);
  if (isFieldMap(value)) return Object.values(value).flatMap(strings);
  return [];
}

const id = (path: string) => path.slice(path.lastIndexOf('/') + 1);

// A day in the middle of a month, and the last minutes of a year, where counting days is easy to get wrong.
describe.each([
  ['a mid-month afternoon', new Date(2026, 2, 10, 15, 30)],
  ["New Year's Eve just before midnight", new Date(2026, 11, 31, 23, 50)],
])('demo content seeded on %s', (_name, today) => {
  const documents = buildDemoContent(today);
  const events = inCollection(documents, 'Events/data/events');
  const todayKey = dayOf(today);
  // Local midnight after the seeding day. For 31 December the day becomes 32 and rolls over to 1
  // January; adding 24 hours would keep the 23:50 and miss events earlier the next day.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const onToday = (value: FieldValue | undefined) => localDay(value) === todayKey;
  const startsToday = (d: ContentDocument) => onToday(d.fields.startDate);
  // Measured from midnight, not from `today`, so a 17:30 event on the seeding day is never
  // upcoming, even when seeding happens at 15:30.
  const startsLater = (d: ContentDocument) =>
    (d.fields.startDate as Timestamp).toMillis() >= tomorrow.getTime();

  it('fills every content collection and the container documents', () => {
    // The first path segments, compared as sorted lists, so a missing collection fails as well as
    // an unexpected one.
    const topLevel = new Set(documents.map((d) => d.path.split('/')[0]));
    expect([...topLevel].sort()).toEqual([...CONTENT_COLLECTIONS].sort());
    // A container that isn't there gives undefined, which doesn't equal {}, so this checks both
    // that it exists and that it has no fields.
    for (const container of ['CollegeUpdates/data', 'Events/data', 'Community/data']) {
      expect(documents.find((d) => d.path === container)?.fields).toEqual({});
    }
    expect(documents.find((d) => d.path === 'AppCheck/showRegistration')?.fields).toEqual({
      value: true,
    });
    // Two documents with one path would shrink the set below the number of documents.
    expect(new Set(documents.map((d) => d.path)).size).toBe(documents.length);
  });

  it('has two events today and four upcoming, two of them on one day, and some past ones', () => {
    expect(events.filter(startsToday)).toHaveLength(2);
    const upcoming = events.filter(startsLater);
    expect(upcoming).toHaveLength(4);
    const upcomingDays = upcoming.map((d) => localDay(d.fields.startDate));
    // Four events on three days means that exactly one day is shared.
    expect(new Set(upcomingDays).size).toBe(3);
    // Past is what remains after today's and later events, so every event falls into exactly one
    // of the three groups.
    const past = events.filter((d) => !startsToday(d) && !startsLater(d));
    expect(past.length).toBeGreaterThanOrEqual(2);
    // Segment 3 of a moment's path is the id of its event, which the next check looks up to catch
    // moments without a parent.
    const withMoments = new Set(
      documents.filter((d) => d.path.includes('/bestMoments/')).map((d) => d.path.split('/')[3]),
    );
    expect([...withMoments].every((eventId) => events.some((e) => id(e.path) === eventId))).toBe(
      true,
    );
    expect(withMoments.size).toBeGreaterThanOrEqual(2);
  });

  it('celebrates today, once', () => {
    const celebrations = inCollection(documents, 'Events/data/celebration');
    expect(celebrations.filter(startsToday)).toHaveLength(1);
  });

  it('has nine college updates of different dates and four highlights', () => {
    const updates = inCollection(documents, 'CollegeUpdates/data/updates');
    expect(updates).toHaveLength(9);
    expect(new Set(updates.map((d) => localDay(d.fields.date))).size).toBe(9);
    expect(inCollection(documents, 'CollegeUpdates/data/highlights')).toHaveLength(4);
  });

  it('has more than six blogs of different ages, with empty and long like lists', () => {
    const blogs = inCollection(documents, 'Community/data/blogs');
    expect(blogs.length).toBeGreaterThan(6);
    expect(blogs.some((d) => onToday(d.fields.date))).toBe(true);
    // As many days as blogs: no two may share a date.
    expect(new Set(blogs.map((d) => localDay(d.fields.date))).size).toBe(blogs.length);
    const likeCounts = blogs.map((d) => (d.fields.likes as readonly string[]).length);
    expect(likeCounts).toContain(0);
    expect(Math.max(...likeCounts)).toBeGreaterThanOrEqual(5);
    expect(blogs.some((d) => d.fields.authorImageUrl === '')).toBe(true);
  });

  it('has clubs with fests and members, one fest without a link and one club without fests', () => {
    const clubs = inCollection(documents, 'Community/data/clubs').map((d) =>
      departmentalClubsDataFromFields(d.fields, id(d.path)),
    );
    expect(clubs.length).toBeGreaterThanOrEqual(3);
    const fests = clubs.flatMap((c) => c.clubFest);
    expect(fests.filter((f) => f.festLink === '')).toHaveLength(1);
    expect(clubs.some((c) => c.clubFest.length === 0)).toBe(true);
    expect(clubs.every((c) => c.clubMember.length > 0)).toBe(true);
  });

  it('has gallery years with albums in all three categories, and five-plus memories', () => {
    const years = inCollection(documents, 'Gallery').map((d) => galleryModelFromFields(d.fields));
    expect(years.length).toBeGreaterThanOrEqual(2);
    for (const year of years) {
      // Compared as bigint, the type of the year field. Seeded in 2026, 2025n passes and 2026n
      // fails.
      expect(year.year).toBeLessThan(BigInt(today.getFullYear()));
      for (const albums of [year.velmora, year.cultural, year.sports]) {
        const lists = Object.values(albums);
        // Needed before the next check, because `every` is true for an empty list.
        expect(lists.length).toBeGreaterThan(0);
        expect(lists.every((list) => Array.isArray(list) && list.length > 0)).toBe(true);
      }
    }
    expect(inCollection(documents, 'Events/data/bestMemories').length).toBeGreaterThanOrEqual(5);
  });

  it('reads back through the app’s content mapping', () => {
    // One signature for all readers lets the loop pass the document id to each; a reader that
    // takes only the fields ignores it.
    const readers: [string, (fields: FieldMap, docId: string) => unknown][] = [
      ['CollegeUpdates/data/updates', departmentUpdatesFromFields],
      ['Events/data/events', eventModelFromFields],
      ['Events/data/sponsors', sponsorsModelFromFields],
      ['Events/data/bestMemories', memoriesModelFromFields],
      ['Events/data/celebration', celebrationDataFromFields],
      ['Community/data/blogs', communityBlogsDataFromFields],
      ['Community/data/clubs', departmentalClubsDataFromFields],
      ['Gallery', galleryModelFromFields],
    ];
    for (const [collection, read] of readers) {
      for (const document of inCollection(documents, collection)) {
        // The path is the assertion's message, so a failure names the document that couldn't be
        // read.
        expect(() => read(document.fields, id(document.path)), document.path).not.toThrow();
      }
    }
  });

  it('survives its own export file unchanged', () => {
    // Compares order as well as content, so timestamps and bigints must come back from the text as
    // the same types.
    expect(parseImportFile(formatExportFile(documents))).toEqual(documents);
  });
});

describe('demo media', () => {
  const named = new Set(buildDemoContent(new Date()).flatMap((d) => strings(d.fields)));
  // Selects by file ending, not by prefix, so an image address pointing elsewhere is kept and then
  // reported below. Links without such an ending are dropped.
  const images = [...named].filter((text) => /\.(jpe?g|png|webp)$/.test(text));

  it('names only images the server serves itself, and every one of them exists', () => {
    // Guards the check below, which would pass with nothing to look at if the filter stopped
    // matching.
    expect(images.length).toBeGreaterThan(50);
    // Tests the prefix first, since the slice that maps an address to a file in DEMO_MEDIA_DIR is
    // right only when the prefix is present. Comparing the list with [] prints the offending
    // addresses on failure.
    const missing = images.filter(
      (path) =>
        !path.startsWith('/demo-media/') ||
        !existsSync(join(DEMO_MEDIA_DIR, path.slice('/demo-media/'.length))),
    );
    expect(missing).toEqual([]);
  });
});

describe('demo account', () => {
  it('is a faculty account', () => {
    expect(DEMO_ACCOUNT).toMatchObject({
      email: 'demo.faculty@velmora.local',
      userProfile: 'Faculty',
    });
  });
});

/*
 * Checks how content documents become search entries, without any store behind them: a path and a
 * field map go in, and an entry or null comes out. One table covers documents that yield an entry,
 * a second those that yield null. The remaining tests pin the built-in societies and the order of
 * the searched collections, both of which come from constants, so the cases share no changing
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type FieldMap } from '../values';
import { SEARCHED_COLLECTIONS, builtInSearchEntries, searchEntryOf } from './search_entry';

/**
 * A whole number of seconds, so `fromMillis` stores zero nanoseconds and `toMillis` gives back
 * exactly this number.
 */
const WHEN = Timestamp.fromMillis(1_760_000_000_000);
/**
 * 92 characters with a space at index 80, so `shortLine` cuts there and keeps 80 characters before
 * adding the ellipsis. Rewording it moves the cut and changes the subtitle expected below.
 */
const LONG =
  'A long description that goes on well past the length one short line of a row can hold in it.';

describe('searchEntryOf', () => {
  it.each<[string, string, FieldMap, object]>([
    [
      'an event: its place under the title, its start as the date',
      'Events/data/events/e1',
      {
        title: 'CodeSprint Hackathon',
        location: 'Main Auditorium',
        about: 'Build things',
        coordinatorName: 'Ravi',
        startDate: WHEN,
      },
      {
        group: 'events',
        id: 'e1',
        title: 'CodeSprint Hackathon',
        subtitle: 'Main Auditorium',
        time: WHEN.toMillis(),
        body: 'Main Auditorium\nBuild things\nRavi',
      },
    ],
    [
      'a blog: its author under the title',
      'Community/data/blogs/b1',
      { title: 'My first year', author: 'Meera', content: 'It went fast', date: WHEN },
      { group: 'blogs', subtitle: 'Meera', time: WHEN.toMillis(), body: 'Meera\nIt went fast' },
    ],
    [
      'a club: its short name under the title, its fests and members searched, undated',
      'Community/data/clubs/c1',
      {
        data: {
          clubName: 'Coding Club',
          clubShortHand: 'CC',
          clubFest: [{ festName: 'ByteFest' }, 'not a map'],
          clubMember: [{ memberName: 'Asha', memberPosition: 'Lead' }],
        },
      },
      {
        group: 'clubs',
        title: 'Coding Club',
        subtitle: 'CC',
        time: null,
        body: 'CC\nByteFest\nAsha',
      },
    ],
    [
      'an update: its description cut to one line under the title',
      'CollegeUpdates/data/updates/u1',
      { title: 'Exams moved', description: `${LONG}\nSecond line`, date: WHEN },
      {
        group: 'updates',
        title: 'Exams moved',
        subtitle:
          'A long description that goes on well past the length one short line of a row can…',
        body: `${LONG}\nSecond line`,
      },
    ],
    [
      'an update without a title: its description stands in',
      'CollegeUpdates/data/updates/u2',
      { description: 'Library open late', date: WHEN },
      { title: 'Library open late', subtitle: '', body: 'Library open late' },
    ],
    [
      'fields of another type: read as absent',
      'Events/data/events/e2',
      { title: 'Robotics Expo', location: 42n, about: null, startDate: 'tomorrow' },
      { title: 'Robotics Expo', subtitle: '', time: null, body: '' },
    ],
  ])('reads %s', (_case, path, fields, expected) => {
    // `toMatchObject` compares just the properties a row lists, so a row may leave out those it
    // isn't about; `path` is checked for every row.
    expect(searchEntryOf(path, fields)).toMatchObject({ path, ...expected });
  });

  // The first two rows stop at the collection lookup, which needs an exact key. The last two reach
  // `partsOf` but end with an empty title: blanks are trimmed away, and a club's name is read only
  // inside `data`.
  it.each<[string, string, FieldMap]>([
    ['a collection no search reads', 'Events/data/sponsors/s1', { title: 'Acme' }],
    ['a document below a searched one', 'Events/data/events/e1/bestMoments/m1', { title: 'Cake' }],
    ['an event without a title', 'Events/data/events/e3', { title: '  ', location: 'Hall' }],
    ['a club without its data map', 'Community/data/clubs/c2', { clubName: 'Chess' }],
  ])('skips %s', (_case, path, fields) => {
    expect(searchEntryOf(path, fields)).toBeNull();
  });
});

describe('builtInSearchEntries', () => {
  it('holds the six societies under their keys, with no path', () => {
    const societies = builtInSearchEntries();
    expect(societies.map((entry) => [entry.group, entry.id, entry.path, entry.title])).toEqual([
      ['societies', 'zorvik', '', 'Zorvik'],
      ['societies', 'taalzen', '', 'Taalzen'],
      ['societies', 'lumora', '', 'Lumora'],
      ['societies', 'quillon', '', 'Quillon'],
      ['societies', 'rekhavi', '', 'Rekhavi'],
      ['societies', 'sonarel', '', 'Sonarel'],
    ]);
  });
});

// The search index keys each group's rows by its place in this order, so the order is kept.
it('searches the events, blogs, clubs and updates, in that order', () => {
  // Compared as entries because `toEqual` ignores the key order of plain objects; as an array, a
  // changed order fails.
  expect(Object.entries(SEARCHED_COLLECTIONS)).toEqual([
    ['Events/data/events', 'events'],
    ['Community/data/blogs', 'blogs'],
    ['Community/data/clubs', 'clubs'],
    ['CollegeUpdates/data/updates', 'updates'],
  ]);
});

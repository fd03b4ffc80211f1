/*
 * Runs albumsOf over a table of category maps and compares both of its results: the albums
 * returned and the names handed to the callback. An entry that is not a list is reported by name,
 * while an unfit item inside a list is dropped without a report.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryAlbums } from '../../../../../common/models/records';
import { Timestamp } from '../../../../../common/values';
import { albumsOf } from './albums';

describe('albums of a category map', () => {
  // [case, the map, the albums, the entries left out]
  const cases: [string, GalleryAlbums, [string, string[]][], string[]][] = [
    [
      'two lists and a text',
      { 'Day 1': ['/a.jpg', '/b.jpg', '/c.jpg'], 'Day 2': ['/d.jpg'], note: 'not an album' },
      [
        ['Day 1', ['/a.jpg', '/b.jpg', '/c.jpg']],
        ['Day 2', ['/d.jpg']],
      ],
      ['note'],
    ],
    [
      'no lists at all',
      { a: 'x', b: 5n, c: { nested: ['/x.jpg'] }, d: null, e: Timestamp.fromMillis(0) },
      [],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['an empty map', {}, [], []],
    ['an empty album', { Empty: [] }, [['Empty', []]], []],
    [
      'a list with things that are no address',
      { Mixed: ['/a.jpg', 7n, null, '/b.jpg', ['/c.jpg']] },
      [['Mixed', ['/a.jpg', '/b.jpg']]],
      [],
    ],
  ];

  it.each(cases)('%s', (_case, category, albums, ignored) => {
    const left: string[] = [];
    expect(albumsOf(category, (name) => left.push(name))).toEqual(
      albums.map(([name, images]) => ({ name, images })),
    );
    // For the Mixed row this stays empty although three of its five items were dropped.
    expect(left).toEqual(ignored);
  });
});

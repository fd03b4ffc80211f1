/*
 * Checks the mapping between studio addresses and views in both directions. One table reads fixed
 * addresses, among them some that name no page; the other builds an address from a kind,
 * collection and id, then reads it back and expects the same parts. Views carry whole kind
 * objects, so records and lists are compared in a flattened form that holds just the kind's key.
 */
import { describe, expect, it } from 'vitest';
import { listAddress, recordAddress, studioViewAt, type StudioView } from './studio_address';
import { studioKind } from './studio_kinds';

/** A view as plain words: its page, and the kind, collection and id where it has them. */
function described(view: StudioView) {
  if (view.page === 'list') return [view.page, view.kind.entry.key, view.collection];
  if (view.page === 'record') return [view.page, view.kind.entry.key, view.collection, view.id];
  return [view.page];
}

describe('the studio addresses', () => {
  // Empty segments are dropped, so both forms of the root fall back to `updates`. `__new__` gives
  // a null id while `new` is an ordinary one. `%E0%A4` is a cut-off UTF-8 sequence: decoding
  // throws, and the view is missing.
  it.each([
    ['/studio', ['list', 'updates', 'CollegeUpdates/data/updates']],
    ['/studio/', ['list', 'updates', 'CollegeUpdates/data/updates']],
    ['/studio/events', ['list', 'events', 'Events/data/events']],
    ['/studio/events/__new__', ['record', 'events', 'Events/data/events', null]],
    ['/studio/events/new', ['record', 'events', 'Events/data/events', 'new']],
    ['/studio/events/fair-2k7q9', ['record', 'events', 'Events/data/events', 'fair-2k7q9']],
    ['/studio/blogs/a%20b', ['record', 'blogs', 'Community/data/blogs', 'a b']],
    [
      '/studio/events/hack-1/bestMoments',
      ['list', 'bestMoments', 'Events/data/events/hack-1/bestMoments'],
    ],
    [
      '/studio/events/hack-1/bestMoments/m2',
      ['record', 'bestMoments', 'Events/data/events/hack-1/bestMoments', 'm2'],
    ],
    ['/studio/registration', ['registration']],
    ['/studio/trash', ['trash']],
    ['/studio/users', ['missing']],
    ['/studio/bestMoments', ['missing']],
    ['/studio/registrationSwitch', ['missing']],
    ['/studio/events/a/b', ['missing']],
    ['/studio/events/%E0%A4', ['missing']],
    ['/studios', ['missing']],
  ])('%s shows %j', (address, expected) => {
    expect(described(studioViewAt(address))).toEqual(expected);
  });

  // Ids are encoded once and decoded once: the literal id `a%20b` becomes `a%2520b` and comes back
  // as `a%20b`, not `a b`.
  it.each([
    ['events', 'Events/data/events', 'x y', '/studio/events/x%20y'],
    ['events', 'Events/data/events', null, '/studio/events/__new__'],
    ['events', 'Events/data/events', 'new', '/studio/events/new'],
    ['clubs', 'Community/data/clubs', '100% robotics', '/studio/clubs/100%25%20robotics'],
    ['blogs', 'Community/data/blogs', 'a%20b', '/studio/blogs/a%2520b'],
    [
      'blogs',
      'Community/data/blogs',
      'café-ಕನ್ನಡ',
      '/studio/blogs/caf%C3%A9-%E0%B2%95%E0%B2%A8%E0%B3%8D%E0%B2%A8%E0%B2%A1',
    ],
    ['updates', 'CollegeUpdates/data/updates', 'a?b#c&d', '/studio/updates/a%3Fb%23c%26d'],
    [
      'bestMoments',
      'Events/data/events/new/bestMoments',
      'new',
      '/studio/events/new/bestMoments/new',
    ],
    [
      'bestMoments',
      'Events/data/events/new/bestMoments',
      null,
      '/studio/events/new/bestMoments/__new__',
    ],
    [
      'bestMoments',
      'Events/data/events/hack-1/bestMoments',
      'm1',
      '/studio/events/hack-1/bestMoments/m1',
    ],
  ])('a %s record in %s with id %s is at %s, and back', (key, collection, id, address) => {
    // An unknown key would give null here, and `recordAddress` would throw on reading its entry.
    const kind = studioKind(key)!;
    expect(recordAddress(kind, collection, id)).toBe(address);
    expect(described(studioViewAt(address))).toEqual(['record', key, collection, id]);
    expect(studioViewAt(listAddress(kind, collection))).toMatchObject({ page: 'list', collection });
  });
});

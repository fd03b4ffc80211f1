/*
 * Pins down the collection paths and the helpers that work on them. The expected paths are written
 * out in full rather than derived from LAYOUT, so an accidental edit there fails here. The
 * remaining cases cover the content list, filling an id into a path, and finding a collection's
 * key from a path.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_COLLECTIONS, LAYOUT, keyOfCollection, pathOf } from './layout';

describe('the document layout', () => {
  // The stored documents live at these paths in every installation: a change here moves data.
  it('keeps every collection where the stored documents are', () => {
    expect(
      Object.fromEntries(Object.entries(LAYOUT).map(([key, { path }]) => [key, path])),
    ).toEqual({
      updates: 'CollegeUpdates/data/updates',
      highlights: 'CollegeUpdates/data/highlights',
      events: 'Events/data/events',
      bestMoments: 'Events/data/events/{eventId}/bestMoments',
      sponsors: 'Events/data/sponsors',
      bestMemories: 'Events/data/bestMemories',
      celebrations: 'Events/data/celebration',
      gallery: 'Gallery',
      blogs: 'Community/data/blogs',
      clubs: 'Community/data/clubs',
      registrationSwitch: 'AppCheck/showRegistration',
      users: 'Users',
      studioAudit: 'StudioAudit',
      studioTrash: 'StudioTrash',
    });
  });

  it("counts every top-level collection but the accounts and the studio's own as content", () => {
    // Sorted in a copy, because sort works in place and the list is shared. Collections under the
    // same root, such as events and sponsors, count once.
    expect([...CONTENT_COLLECTIONS].sort()).toEqual([
      'AppCheck',
      'CollegeUpdates',
      'Community',
      'Events',
      'Gallery',
    ]);
  });

  it('fills a subcollection path with the id of the document it lies under', () => {
    expect(pathOf(LAYOUT.bestMoments, 'hackathon')).toBe(
      'Events/data/events/hackathon/bestMoments',
    );
    expect(pathOf(LAYOUT.blogs)).toBe('Community/data/blogs');
  });

  // A placeholder stands for exactly one segment, so a/b does not match. Paths with an even number
  // of segments name documents and give null, even one listed in the layout.
  it.each([
    ['Events/data/events', 'events'],
    ['Events/data/events/hackathon/bestMoments', 'bestMoments'],
    ['Gallery', 'gallery'],
    ['Users', 'users'],
    ['Events/data/events/a/b/bestMoments', null],
    ['Events/data/events/hackathon', null],
    ['AppCheck/showRegistration', null],
    ['Events/data', null],
    ['Eventsxdata/events', null],
  ])('knows the collection %s as %s', (path, key) => {
    expect(keyOfCollection(path)).toBe(key);
  });
});

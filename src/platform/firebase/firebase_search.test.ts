/*
 * Exercises the search over an in-memory document store and a clock the test moves by hand. A spy
 * on the store's `query` counts the reads, which shows when the kept content is reused and when it
 * is read again. The cases cover ranking, refused queries, the exact edge of the content's
 * lifetime and recovery from a failed read.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import { Timestamp } from '../../../common/values';
import { MemoryDocumentStore } from '../../test/memory_cloud';
import { FirebaseSearch, SEARCH_CONTENT_LIFETIME_MS } from './firebase_search';

/**
 * Months count from zero in `Date.UTC`, so `at(12)` is 12 March 2026.
 */
const at = (day: number) => Timestamp.fromMillis(Date.UTC(2026, 2, day));

function college() {
  return new MemoryDocumentStore()
    .seed('Events/data/events/hackathon', {
      title: 'CodeSprint Hackathon',
      location: 'Main Auditorium',
      startDate: at(12),
    })
    .seed('Events/data/events/robotics', {
      title: 'Robotics Expo',
      location: 'Hackathon Hall',
      startDate: at(20),
    })
    .seed('Community/data/blogs/b1', { title: 'Our hackathon', author: 'Meera', date: at(14) })
    .seed('Events/data/sponsors/s1', { title: 'Hackathon sponsor' });
}

/**
 * The clock is an object so that a test can change `now` after the search was built; the spy still
 * calls the real `query`.
 */
function searchOver(documents: MemoryDocumentStore, clock = { now: 0 }) {
  const query = vi.spyOn(documents, 'query');
  return { search: new FirebaseSearch(documents, () => clock.now), query, clock };
}

describe('FirebaseSearch', () => {
  it('ranks the content it reads as the embedded backend does', async () => {
    const { search } = searchOver(college());
    const results = await search.search('hackthon');
    // The query is misspelt on purpose. One event has the word in its title, the other only in its
    // location.
    expect(results.events.map((hit) => hit.id)).toEqual(['hackathon', 'robotics']);
    expect(results.blogs).toEqual([
      {
        group: 'blogs',
        id: 'b1',
        path: 'Community/data/blogs/b1',
        title: 'Our hackathon',
        subtitle: 'Meera',
        time: at(14).toMillis(),
      },
    ]);
    // No society is seeded, so this hit comes from the built-in entries that are added to what the
    // store returns.
    expect((await search.search('lumora')).societies.map((hit) => hit.id)).toEqual(['lumora']);
  });

  // The last case is 101 characters, one past the limit.
  it.each(['', '   ', 'x'.repeat(101)])('refuses the query %j', async (query) => {
    const { search, query: reads } = searchOver(college());
    await expect(search.search(query)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(reads).not.toHaveBeenCalled();
  });

  it('reads the collections once for a short while, then again', async () => {
    const documents = college();
    const { search, query, clock } = searchOver(documents);
    // Both searches start before any read has finished. The first stores its pending promise at
    // once and the second awaits the same one, so the count is that of a single round.
    await Promise.all([search.search('expo'), search.search('hack')]);
    const readsPerSearch = query.mock.calls.length;
    documents.seed('Events/data/events/chess', { title: 'Chess Open', startDate: at(1) });
    // An age of 59,999 ms is still under the 60,000 ms lifetime, so the new event stays unseen; at
    // exactly 60,000 the strict comparison fails and the collections are read again.
    clock.now = SEARCH_CONTENT_LIFETIME_MS - 1;
    expect((await search.search('chess')).events).toEqual([]);
    expect(query.mock.calls.length).toBe(readsPerSearch);

    clock.now = SEARCH_CONTENT_LIFETIME_MS;
    expect((await search.search('chess')).events.map((hit) => hit.id)).toEqual(['chess']);
    expect(query.mock.calls.length).toBe(2 * readsPerSearch);
  });

  it('passes a failed read on and reads again at the next search', async () => {
    const documents = college();
    const { search } = searchOver(documents);
    documents.failure = new CloudError('unavailable', 'offline');
    await expect(search.search('expo')).rejects.toMatchObject({ code: 'unavailable' });
    // The clock has not moved, so the second read happens only because the rejected content was
    // dropped.
    documents.failure = null;
    expect((await search.search('expo')).events.map((hit) => hit.id)).toEqual(['robotics']);
  });
});

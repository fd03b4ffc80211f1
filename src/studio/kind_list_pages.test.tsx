/*
 * Renders `KindList` over an in-memory store and a canned search to check how many rows are drawn,
 * and which. Rows appear only after the store's promise resolves, so each test first awaits some
 * text of the loaded list. The cases cover paging through a long list, lists that fit on one page,
 * and a search that reaches a record not yet drawn.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../../common/cloud_types';
import { noSearchResults, type SearchHit } from '../../common/search/search_results';
import { Timestamp } from '../../common/values';
import type { DocumentStorePort, SearchPort, StudioPort } from '../platform/ports';
import { MemoryPictures } from '../test/memory_studio';
import { KindList, ROWS_PER_PAGE } from './kind_list';
import { studioKind } from './studio_kinds';

const events = studioKind('events')!;
/**
 * With 25 rows a page this is 70 events: two full pages and a last one of 20.
 */
const EVENTS = 2 * ROWS_PER_PAGE + 20;

/** Event n starts n days after the first: the last one is the newest. */
function eventSnapshots(count: number): DocumentSnapshot[] {
  // The snapshots run from oldest to newest, the reverse of what the list must show, so the
  // expected order comes from its sorting.
  return Array.from({ length: count }, (_, n) => ({
    id: `e${n}`,
    path: `${events.entry.path}/e${n}`,
    exists: true,
    data: {
      title: `Event ${n}`,
      startDate: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + n * 86_400_000),
    },
  }));
}

/** The list over a store of `count` events and a search that finds the ids in `found`. */
function renderList(count: number, found: readonly string[] = []) {
  const snapshots = eventSnapshots(count);
  // The list calls nothing but `query` on the store, so the rest of the port is left out. The fake
  // ignores the fields asked for and returns whole records.
  const documents = { query: () => Promise.resolve(snapshots) } as Partial<DocumentStorePort>;
  const hit = (id: string): SearchHit => ({
    group: 'events',
    id,
    path: `${events.entry.path}/${id}`,
    title: id,
    subtitle: '',
    time: null,
  });
  // The answer is the same for any query, so the ids in `found` decide the matches, not the typed
  // text.
  const search: SearchPort = {
    search: () => Promise.resolve({ ...noSearchResults(), events: found.map(hit) }),
  };
  render(
    <KindList
      kind={events}
      collection={events.entry.path}
      documents={documents as DocumentStorePort}
      search={search}
      studio={{} as StudioPort}
      pictures={new MemoryPictures()}
      timeZone="Asia/Kolkata"
      open={() => {}}
    />,
  );
}

/**
 * The title is the first span in a row's link; the date is a later one.
 */
const rowTitles = () =>
  within(screen.getByRole('list'))
    .queryAllByRole('link')
    .map((link) => link.querySelector('span')!.textContent);

/**
 * Counts down from the last event: `newest(25)` runs from Event 69 to Event 45.
 */
const newest = (count: number) =>
  Array.from({ length: count }, (_, n) => `Event ${EVENTS - 1 - n}`);

describe('KindList', () => {
  it('draws a page of the newest rows at first and the next page at each "Show more"', async () => {
    const user = userEvent.setup();
    renderList(EVENTS);
    expect(await screen.findByText(`Showing ${ROWS_PER_PAGE} of ${EVENTS}`)).toBeInTheDocument();
    expect(rowTitles()).toEqual(newest(ROWS_PER_PAGE));

    await user.click(screen.getByRole('button', { name: 'Show more' }));
    expect(rowTitles()).toEqual(newest(2 * ROWS_PER_PAGE));
    expect(screen.getByText(`Showing ${2 * ROWS_PER_PAGE} of ${EVENTS}`)).toBeInTheDocument();

    // The limit goes from 50 to 75, past the 70 rows. The slice stops at the end, and the footer
    // goes because 70 is not more than 75.
    await user.click(screen.getByRole('button', { name: 'Show more' }));
    expect(rowTitles()).toEqual(newest(EVENTS));
    expect(screen.queryByRole('button', { name: 'Show more' })).not.toBeInTheDocument();
    expect(screen.queryByText(/^Showing/)).not.toBeInTheDocument();
  });

  it.each([
    ['a page or less', ROWS_PER_PAGE],
    ['one record', 1],
  ])('draws every row of %s without "Show more"', async (_, count) => {
    // Exactly 25 rows is the edge case: the footer needs more rows than the limit, not as many.
    renderList(count);
    await screen.findByText(`Event ${count - 1}`);
    expect(rowTitles()).toEqual(Array.from({ length: count }, (_, n) => `Event ${count - 1 - n}`));
    expect(screen.queryByRole('button', { name: 'Show more' })).not.toBeInTheDocument();
  });

  it('finds a record beyond the first page by searching', async () => {
    const user = userEvent.setup();
    renderList(EVENTS, ['e0', 'e3']);
    await screen.findByText(`Showing ${ROWS_PER_PAGE} of ${EVENTS}`);
    await user.type(screen.getByRole('searchbox', { name: 'Search events' }), 'old');
    // Event 0 is the oldest of 70 and outside the first 25, so it can appear only once the search
    // has narrowed the rows. The filter runs over all loaded rows, before the cut to a page.
    await screen.findByText('Event 0');
    // The search returned e0 before e3, but the rows keep the list's own order, newest first.
    expect(rowTitles()).toEqual(['Event 3', 'Event 0']);
    expect(screen.queryByRole('button', { name: 'Show more' })).not.toBeInTheDocument();
  });
});

/*
 * Renders the home screen over an in-memory account world and checks what the user sees and what
 * taps lead to. `showHome` sets the stage in a fixed order: account and stored name, seeded
 * documents, render, then a wait for the loaded column. The tests find elements by role or text,
 * and read the world's navigator stack and analytics calls for effects that do not show on the
 * page.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../core/settings';
import { Timestamp, type FieldMap } from '../../../../common/values';
import { accountWorld } from '../../../test/account_harness';
import type { HomePopUps } from './home_view_model';
import { HomeView } from './home_view';
import { requestExpandedUpdate } from './update_to_expand';

/**
 * Stubs that settle at once. Because they are passed in, the screen does not fall back to
 * importing the real dialogs.
 */
const noPopUps: HomePopUps = {
  showWelcomPopUp: () => Promise.resolve(),
  showCelebrationModal: () => Promise.resolve(),
};

/**
 * Keys of `content` are full document paths. Left out, no content is seeded, which is what the
 * placeholder test needs.
 */
async function showHome(content: Record<string, FieldMap> = {}) {
  const world = await accountWorld({
    page: '/bottom-nav-view',
    signedIn: { uid: 'uid-1', email: 'asha@college.edu' },
    stored: { userName: 'Asha Verma', isUserNew: false },
  });
  // Seeded before the render, so the first load already finds the documents.
  for (const [path, fields] of Object.entries(content)) world.documents.seed(path, fields);
  await act(async () => {
    render(<HomeView popUps={noPopUps} />);
    await Promise.resolve();
  });
  // This heading is drawn only when the model is not busy, so finding it means the loading circle
  // has given way to the content.
  await screen.findByText('College Updates');
  return world;
}

/**
 * Months count from 0, so day 9 becomes 9 March 2026 at 09:00 local time. The day decides which
 * card comes first.
 */
const update = (title: string, day: number, url: string): FieldMap => ({
  title,
  description: `What ${title} is about.`,
  date: Timestamp.fromDate(new Date(2026, 2, day, 9)),
  url,
});

// Takes the `window.open` spy off again, so it cannot reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('HomeView', () => {
  it('without highlights or updates shows both placeholders and an unnamed row of no dots', async () => {
    await showHome();
    expect(screen.getByRole('heading', { name: 'Hey Asha 👋' })).toBeInTheDocument();
    expect(screen.getByText('No updates yet')).toBeInTheDocument();
    expect(screen.getByText('No updates yet, Stay Tuned')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /^Highlight/ })).toBeNull();
    const dots = document.querySelector('[aria-hidden="true"][class*="dots"]');
    // If the row itself were missing, `dots?.` would give undefined and `toHaveLength` would fail,
    // so this also proves the row is there.
    expect(dots?.querySelectorAll('span')).toHaveLength(0);
  });

  it('opens each update card by its own taps; only an update with an address has a link', async () => {
    await showHome({
      'CollegeUpdates/data/updates/a': update('Timetable', 9, 'https://college.example.org/t.pdf'),
      'CollegeUpdates/data/updates/b': update('Library hours', 8, ''),
    });
    // Newest first: the Timetable is dated the 9th, Library hours the 8th.
    const [timetable, library] = screen.getAllByRole('article');
    await userEvent.click(within(timetable!).getByRole('button', { name: 'Read More' }));
    expect(within(timetable!).getByText(/For more details :-/)).toBeInTheDocument();
    expect(within(timetable!).getByRole('button', { name: 't.pdf' })).toBeInTheDocument();
    expect(within(library!).getByRole('button', { name: 'Read More' })).toBeInTheDocument();

    // Opening the second card must leave the first one open.
    await userEvent.click(within(library!).getByRole('button', { name: 'Read More' }));
    expect(within(library!).queryByText(/For more details/)).toBeNull();
    expect(within(timetable!).getByRole('button', { name: 'Read Less' })).toBeInTheDocument();
  });

  it('ORVANE opens the societies without an event; HALDEN records its tap and opens the site', async () => {
    const world = await showHome();
    // Replaced so that no window opens; null is also what a real `window.open` returns with
    // `noopener`.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await userEvent.click(screen.getByRole('button', { name: 'ORVANE' }));
    expect(world.navigator.stack.at(-1)).toMatchObject({ kind: 'page', name: null });
    expect(world.analytics.calls.filter((call) => call.startsWith('Quick_Links'))).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'HALDEN' }));
    expect(world.analytics.calls).toContain('Quick_Links: Button Clicked : HALDEN');
    // `href` is the normalised address, for example with a slash after a bare host, so comparing
    // with the raw setting could fail.
    expect(open).toHaveBeenCalledWith(
      new URL(settings.collegeSiteUrl).href,
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('opens the update another screen asked for, once, and leaves the others collapsed', async () => {
    // Asked for before the screen exists, so the request has to wait until the card is drawn.
    requestExpandedUpdate('b');
    await showHome({
      'CollegeUpdates/data/updates/a': update('Timetable', 9, ''),
      'CollegeUpdates/data/updates/b': update('Library hours', 8, ''),
    });
    const [timetable, library] = screen.getAllByRole('article');
    expect(within(library!).getByRole('button', { name: 'Read Less' })).toBeInTheDocument();
    expect(within(timetable!).getByRole('button', { name: 'Read More' })).toBeInTheDocument();

    // A request while Home shows opens that card at once; the one opened before stays as left.
    await userEvent.click(within(library!).getByRole('button', { name: 'Read Less' }));
    // The request comes from outside React's event handling; `act` makes the redraw finish before
    // the checks.
    act(() => requestExpandedUpdate('a'));
    expect(within(timetable!).getByRole('button', { name: 'Read Less' })).toBeInTheDocument();
    expect(within(library!).getByRole('button', { name: 'Read More' })).toBeInTheDocument();
  });

  it('the search button at the greeting opens the search page', async () => {
    const world = await showHome();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(world.navigator.stack.at(-1)).toMatchObject({ kind: 'page', name: '/search-view' });
  });
});

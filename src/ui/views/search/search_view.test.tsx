/*
 * Runs the search page with its real view model and a replaceable search function, typing and
 * tapping as a user would. Each test may set `answer` to decide what a search returns, and hits
 * that are opened land in `opened` instead of navigating. Recent searches go through the real
 * storage service, which is why the setup empties and reopens it before each test.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/app.locator';
import { Logger } from '../../../core/app.logger';
import type { AppDependencies } from '../../../core/dependencies';
import {
  noSearchResults,
  type SearchHit,
  type SearchResults,
} from '../../../../common/search/search_results';
import { AnalyticsService } from '../../../services/firebase_analytics_service';
import { closeStorageForTests, LocalStorageService } from '../../../services/local_storage_service';
import { AnalyticsLog } from '../../../test/account_harness';
import { testDependencies } from '../../../test/test_dependencies';
import { RecentSearches } from './recent_searches';
import { SEARCH_HINT, SearchView } from './search_view';
import { SearchViewModel } from './search_view_model';

/**
 * The title doubles as the id, and result rows are keyed by id, so titles within one group must
 * differ.
 */
const hit = (group: SearchHit['group'], title: string, subtitle = ''): SearchHit => ({
  group,
  id: title,
  path: '',
  title,
  subtitle,
  time: null,
});

/**
 * Three hits in two groups, the other groups empty: this gives the "3 results" and the two
 * headings expected below.
 */
const CONTENT: SearchResults = {
  ...noSearchResults(),
  events: [hit('events', 'Robo Race', 'Main ground'), hit('events', 'Robotics Expo')],
  updates: [hit('updates', 'Robotics lab hours')],
};

let answer: (query: string) => Promise<SearchResults>;
let opened: SearchHit[];
let dependencies: AppDependencies;

function showSearch() {
  const model = new SearchViewModel(dependencies, {
    // Reads `answer` at each call and does not bind it once, so a test can replace it even after
    // the page is shown.
    search: (query) => answer(query),
    recentSearches: new RecentSearches(),
    open: (h) => opened.push(h),
    logger: new Logger(() => false, []),
  });
  render(<SearchView model={model} />);
  return screen.getByRole('searchbox', { name: SEARCH_HINT });
}

// Without this reset a "robo" remembered by one test would be listed among the recent searches of
// the next. The service that runs initStorage is dropped at once and RecentSearches makes its own,
// so the opened storage has to outlast the instance.
beforeEach(async () => {
  localStorage.clear();
  closeStorageForTests();
  await new LocalStorageService().initStorage();
  dependencies = testDependencies({ analytics: new AnalyticsService(new AnalyticsLog()) });
  // Queries that begin with "robo" in any letter case find the content; others, such as "zzzz",
  // find nothing.
  answer = (query) =>
    Promise.resolve(query.toLowerCase().startsWith('robo') ? CONTENT : noSearchResults());
  opened = [];
});
afterEach(() => {
  locator.reset();
});

describe('SearchView', () => {
  it('starts in the field; Enter lists the hits under their group headings and tells the count', async () => {
    const field = showSearch();
    expect(field).toHaveFocus();
    await userEvent.type(field, 'robo{Enter}');

    expect(await screen.findByRole('status')).toHaveTextContent('3 results');
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['Events', 'College Updates']);
    const events = screen.getByRole('region', { name: 'Events' });
    // textContent joins title and subtitle without a space, hence "Robo RaceMain ground"; the
    // second hit has no subtitle and adds nothing.
    expect(
      within(events)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Robo RaceMain ground', 'Robotics Expo']);

    await userEvent.click(within(events).getByRole('button', { name: /Robo Race/ }));
    expect(opened.map((h) => h.title)).toEqual(['Robo Race']);
  });

  it('says when nothing matches, with the query', async () => {
    await userEvent.type(showSearch(), 'zzzz{Enter}');
    expect(await screen.findByText('No results for “zzzz”')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
  });

  it('a failure shows an error line and a retry that searches again', async () => {
    // The flag is read at each search, so flipping it lets the retry succeed without typing again.
    let fail = true;
    answer = () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(CONTENT));
    await userEvent.type(showSearch(), 'robo{Enter}');
    expect(await screen.findByRole('status')).toHaveTextContent(/Search failed/);
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('status')).toHaveTextContent('3 results');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('Escape empties the field and shows the recent searches; one tapped runs again', async () => {
    const field = showSearch();
    await userEvent.type(field, 'robo{Enter}');
    // Waits for the answer first, so that Escape meets a finished search.
    await screen.findByText('3 results');
    await userEvent.keyboard('{Escape}');
    expect(field).toHaveValue('');
    const recent = screen.getByRole('region', { name: 'Recent searches' });
    await userEvent.click(within(recent).getByRole('button', { name: 'robo' }));
    expect(field).toHaveValue('robo');
    expect(await screen.findByText('3 results')).toBeInTheDocument();

    // The tapped entry is gone by now, so the focus must have been put back in the field; the next
    // Escape depends on it.
    expect(field).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Clear recent searches' }));
    // Clearing removes the whole section, its heading and Clear button included.
    expect(screen.queryByRole('region', { name: 'Recent searches' })).toBeNull();
  });
});

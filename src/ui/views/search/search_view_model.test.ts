/*
 * Drives a SearchViewModel through typing, submitting, retrying and closing, and checks what it
 * asks, what it shows and which queries it keeps. The search behind the model is held: a query
 * stays unanswered until a test releases it, so answers can come late, fail or overtake one
 * another. Time is faked as well, and the debounce passes when a test advances the clock. Device
 * storage is emptied and opened again before a test's model is built, because the model reads its
 * recent searches in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDependencies } from '../../../core/dependencies';
import { Logger } from '../../../core/app.logger';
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
import { SEARCH_DEBOUNCE_MS, SearchViewModel } from './search_view_model';

/**
 * The id comes from the title, so "Event for robo" gets the id "event-for-robo".
 */
const hit = (group: SearchHit['group'], title: string): SearchHit => ({
  group,
  id: title.toLowerCase().replaceAll(' ', '-'),
  path: '',
  title,
  subtitle: '',
  time: null,
});

/** Results with one event hit titled after the query, so a test sees which query was answered. */
const answerFor = (query: string): SearchResults => ({
  ...noSearchResults(),
  events: [hit('events', `Event for ${query}`)],
});

/** A search whose answers the test releases one by one, in any order. */
class HeldSearch {
  /**
   * Queries in the order they were asked, repeats included; a query that was still in its debounce
   * when it was cancelled never gets here.
   */
  readonly asked: string[] = [];
  /**
   * Keyed by query: asking the same text again replaces the earlier entry, so answer() and fail()
   * settle the newest ask of that text.
   */
  private readonly waiting = new Map<string, { answer: () => void; fail: () => void }>();

  /**
   * An arrow property rather than a method, so it keeps its `this` when setUp hands it over as a
   * bare function.
   */
  readonly search = (query: string): Promise<SearchResults> => {
    this.asked.push(query);
    return new Promise((resolve, reject) => {
      this.waiting.set(query, {
        answer: () => resolve(answerFor(query)),
        fail: () => reject(new Error('offline')),
      });
    });
  };

  /**
   * Throws when the query was never asked. Advancing by 0 ms lets the model's awaiting code run,
   * so the caller can check its state straight afterwards.
   */
  async answer(query: string): Promise<void> {
    this.waiting.get(query)!.answer();
    await vi.advanceTimersByTimeAsync(0);
  }

  async fail(query: string): Promise<void> {
    this.waiting.get(query)!.fail();
    await vi.advanceTimersByTimeAsync(0);
  }
}

let analytics: AnalyticsLog;
let dependencies: AppDependencies;

function setUp() {
  const held = new HeldSearch();
  // Stands in for navigation: a hit the model opens is collected here.
  const opened: SearchHit[] = [];
  const model = new SearchViewModel(dependencies, {
    search: held.search,
    recentSearches: new RecentSearches(new LocalStorageService()),
    open: (h) => opened.push(h),
    logger: new Logger(() => false, []),
  });
  model.hold();
  return { model, held, opened };
}

/**
 * Gives an empty list both when there are no results at all and when the groups hold no hits.
 */
const shownTitles = (model: SearchViewModel) =>
  model.results ? Object.values(model.results).flatMap((hits) => hits.map((h) => h.title)) : [];

beforeEach(async () => {
  // Fakes just the two timer functions the debounce uses; other clocks and promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.clear();
  closeStorageForTests();
  // Storage has to be open before setUp runs, since the recent searches are read from it as the
  // model is built.
  await new LocalStorageService().initStorage();
  analytics = new AnalyticsLog();
  dependencies = testDependencies({ analytics: new AnalyticsService(analytics) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SearchViewModel: when it searches', () => {
  it('waits for a pause in typing and then asks once, for the text as it stands', async () => {
    const { model, held } = setUp();
    for (const text of ['r', 'ro', 'rob', 'robo']) {
      model.setQuery(text);
      // Each key comes 200 ms after the one before, short of the 250 ms pause, so the next
      // setQuery cancels the timer that was running. After the loop the timer for "robo" has 50 ms
      // left.
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 50);
    }
    expect(held.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(held.asked).toEqual(['robo']);
    expect(model.status).toBe('loading');

    await held.answer('robo');
    expect(model.status).toBe('answered');
    expect(model.answeredQuery).toBe('robo');
    expect(shownTitles(model)).toEqual(['Event for robo']);
  });

  it('Enter asks at once and keeps the query; a blank field asks nothing', async () => {
    const { model, held } = setUp();
    model.setQuery('quiz');
    model.submit();
    expect(held.asked).toEqual(['quiz']);
    // Two full pauses go by to prove that submit cancelled the timer setQuery had started;
    // otherwise "quiz" would be asked a second time.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(held.asked).toEqual(['quiz']);
    expect(model.recent).toEqual(['quiz']);

    // Blank text counts as nothing to search: setQuery withdraws the "quiz" ask that is still
    // unanswered, which brings the status back to idle, and submit returns before it remembers or
    // asks anything.
    model.setQuery('   ');
    model.submit();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(held.asked).toEqual(['quiz']);
    expect(model.status).toBe('idle');
  });

  it('a screen that closes during the pause asks nothing', async () => {
    const { model, held } = setUp();
    model.setQuery('robo');
    // The timer is running at this point; the model registered its cancellation with own() in the
    // constructor.
    model.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(held.asked).toEqual([]);
  });

  it('records the screen view once', () => {
    // No step beyond setUp is needed for the view to be logged.
    setUp();
    expect(analytics.calls).toEqual(['screen_view: SearchView Screen Opened']);
  });
});

describe('SearchViewModel: only the latest query is answered', () => {
  it.each([
    { case: 'the older answer arrives last', order: ['rob', 'robo'] },
    { case: 'the older answer arrives first', order: ['robo', 'rob'] },
  ])('$case', async ({ order }) => {
    const { model, held } = setUp();
    model.setQuery('rob');
    model.submit();
    model.setQuery('robo');
    model.submit();
    // "rob" is ask 1 and "robo" is ask 2. The answer to ask 1 finds latestAsk at 2 and returns
    // without touching the results, whichever of the two is released first.
    for (const query of order) await held.answer(query);
    expect(model.answeredQuery).toBe('robo');
    expect(shownTitles(model)).toEqual(['Event for robo']);
    expect(model.status).toBe('answered');
  });

  it('an answer that arrives after the field was emptied is dropped, and so is a late failure', async () => {
    const { model, held } = setUp();
    model.setQuery('robo');
    model.submit();
    model.setQuery('quiz');
    model.submit();
    // Emptying the field raises latestAsk from 2 to 3, so the answer to ask 1 and the failure of
    // ask 2 are both out of date. The late failure must not turn the idle page into a failed one.
    model.clearQuery();
    await held.answer('robo');
    await held.fail('quiz');
    expect(model.status).toBe('idle');
    expect(model.results).toBeNull();
  });

  it('a failure shows as failed, not loading, and retry asks again', async () => {
    const { model, held } = setUp();
    model.setQuery('robo');
    model.submit();
    await held.fail('robo');
    expect(model.status).toBe('failed');

    model.retry();
    // The status changes before the model first awaits, so it can be checked without advancing the
    // clock. Retry also skips the debounce.
    expect(model.status).toBe('loading');
    await held.answer('robo');
    expect(model.status).toBe('answered');
    expect(held.asked).toEqual(['robo', 'robo']);
  });
});

describe('SearchViewModel: recent searches', () => {
  it.each([
    { case: 'Enter keeps a query', steps: ['submit robo'], recent: ['robo'] },
    {
      case: 'opening a result keeps the query that found it',
      steps: ['type quiz', 'open'],
      recent: ['quiz'],
    },
    {
      case: 'typing alone keeps nothing',
      steps: ['type robo', 'type quiz'],
      recent: [],
    },
    {
      case: 'a repeat in other letters moves to the front',
      steps: ['submit Robo', 'submit quiz', 'submit ROBO'],
      recent: ['ROBO', 'quiz'],
    },
    {
      case: 'a recent search tapped runs and moves to the front',
      steps: ['submit robo', 'submit quiz', 'recent robo'],
      recent: ['robo', 'quiz'],
    },
    {
      case: 'six queries keep the newest five',
      steps: ['submit a', 'submit b', 'submit c', 'submit d', 'submit e', 'submit f'],
      recent: ['f', 'e', 'd', 'c', 'b'],
    },
    { case: 'Clear empties them', steps: ['submit robo', 'clear'], recent: [] },
  ])('$case', async ({ steps, recent }) => {
    const { model, held, opened } = setUp();
    for (const step of steps) {
      // Steps without a word, such as "open" and "clear", get an empty text.
      const [action, text = ''] = step.split(' ');
      if (action === 'type') model.setQuery(text);
      if (action === 'submit') {
        model.setQuery(text);
        model.submit();
      }
      if (action === 'recent') model.searchRecent(text);
      if (action === 'clear') model.clearRecent();
      if (action === 'open') {
        // A "type" step merely starts the debounce, so the pause must run out before there is a
        // query to answer. The hit can be opened once the answer is in, and the query remembered
        // is the answered one.
        await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
        await held.answer(model.query);
        model.open(model.results!.events[0]!);
      }
    }
    expect(model.recent).toEqual(recent);
    // What the device keeps is what the next search page starts with.
    expect(new RecentSearches().read()).toEqual(recent);
    expect(opened).toHaveLength(steps.includes('open') ? 1 : 0);
  });
});

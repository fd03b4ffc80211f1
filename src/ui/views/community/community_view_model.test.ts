/*
 * Exercises `CommunityViewModel` and the quotes request against the account test world, which
 * stands in for documents, storage, toasts, analytics and navigation. Before each test a new world
 * is built and seeded with seven blogs and two clubs, and the log is emptied; `model()` then
 * builds a view model on it with a chosen quotes answer and a fixed draw. Tests change documents
 * through `world.documents` and read the outcome from the model and from what the world recorded.
 * Live feeds deliver asynchronously, so such results are awaited with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogEvent } from '../../../core/app.logger';
import { CloudError } from '../../../../common/cloud_error';
import type { CommunityBlogsData } from '../../../../common/models/records';
import { arrayUnion, Timestamp, type FieldMap } from '../../../../common/values';
import { FirestoreService } from '../../../services/firestore_service';
import { accountWorld, ASHA, type AccountWorld } from '../../../test/account_harness';
import { CommunityViewModel, REFRESH_WAIT_MS } from './community_view_model';
import { QUOTES_TIMEOUT_MS, requestQuotes, type QuotesRequest } from './quote_of_the_day';

const BLOGS = 'Community/data/blogs';
/**
 * Each step of `n` makes the date one day (86,400 s) later, so b7 is the newest of the seeded
 * blogs and b1 the one that falls outside the newest six.
 */
const blog = (n: number, likes: FieldMap[string] = []): FieldMap => ({
  author: `Author ${n}`,
  authorImageUrl: '',
  title: `Blog ${n}`,
  imageUrl: `/b${n}.jpg`,
  date: new Timestamp(1_797_000_000 + n * 86_400, 0),
  likes,
  content: 'Words.',
});
/**
 * The club's fields sit one level down, under `data`, unlike those of a blog.
 */
const club = (shortHand: string): FieldMap => ({
  data: {
    clubName: `${shortHand} club`,
    clubImage: '/c.png',
    clubShortHand: shortHand,
    clubFest: [],
    clubMember: [],
  },
});

/**
 * The tests pick these by position, so the order matters: 0 is plain, 1 and 2 have a comma in the
 * author, 3 has no author, 4 has a text that is a number and 5 is no object. New entries belong at
 * the end, and before index 14, which has to stay empty.
 */
const QUOTES = JSON.stringify([
  { text: 'First.', author: 'Ada' },
  { text: 'Second.', author: 'Plato, The Republic' },
  { text: 'Third.', author: ', a source only' },
  { text: 'Fourth.' },
  { text: 42, author: 'Nobody' },
  'not an object',
]);

let world: AccountWorld;
let logLines: string[];

/**
 * Reads `world` when called, so it can only be used once `beforeEach` has run. By default the
 * service answers with `QUOTES` and the first one is drawn.
 */
function model(
  options: {
    getQuotes?: QuotesRequest;
    index?: number;
    openBlogSheet?: (b: CommunityBlogsData) => void;
  } = {},
) {
  // The sink looks up `logLines` at the moment of logging, so it writes to the array of the
  // current test, as "level message".
  const logger = new Logger(
    () => true,
    [(_line: string, event: LogEvent) => logLines.push(`${event.level} ${event.message}`)],
  );
  // Service and model share the logger, so a failure logged by either shows up in `logLines`. The
  // draw aims at the middle of its interval, away from rounding at the borders: index 14 gives
  // 14.5 / 15, about 0.967.
  return new CommunityViewModel(world.dependencies, {
    firestoreService: new FirestoreService(world.documents, world.accounts, logger),
    getQuotes: options.getQuotes ?? (() => Promise.resolve({ status: 200, body: QUOTES })),
    // The index of quote i is drawn from a number in [i / 15, (i + 1) / 15).
    random: () => ((options.index ?? 0) + 0.5) / 15,
    openBlogSheet: options.openBlogSheet,
    logger,
  });
}

beforeEach(async () => {
  logLines = [];
  world = await accountWorld({
    page: null,
    withAsha: true,
    signedIn: { uid: ASHA.uid, email: ASHA.email },
  });
  // Seeded documents do not count as `writes`, which is why the like tests can compare that list
  // with the like alone.
  for (const n of [1, 2, 3, 4, 5, 6, 7]) world.documents.seed(`${BLOGS}/b${n}`, blog(n));
  world.documents.seed('Community/data/clubs/aces', club('ACES'));
  world.documents.seed('Community/data/clubs/mesa', club('MESA'));
});
// Some tests fake the timers or replace `fetch`. Undoing it here works even when a test fails
// halfway, so the next one starts with the real ones.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('CommunityViewModel.fetchAffirmation', () => {
  // The request ignores the abort signal it is given and answers at once.
  const answer =
    (status: number, body: string): QuotesRequest =>
    () =>
      Promise.resolve({ status, body });

  // The columns are the name, the request, the drawn index, the quote and author expected
  // afterwards, and the start of a log line if one is due. A 404, a 500 or a wrongly shaped answer
  // changes nothing and stays out of the log; unreadable JSON and a failed request are logged.
  it.each<[string, QuotesRequest, number, string, string, string?]>([
    ['a quote and its author', answer(200, QUOTES), 0, 'First.', 'Ada'],
    ['the author without its source', answer(200, QUOTES), 1, 'Second.', 'Plato'],
    ['an author that begins with a comma, as empty', answer(200, QUOTES), 2, 'Third.', ''],
    [
      'a quote without author: the previous author stays',
      answer(200, QUOTES),
      3,
      'Fourth.',
      'Old author',
    ],
    ['nothing for a text that is no text', answer(200, QUOTES), 4, 'Old quote', 'Old author'],
    ['nothing for an element that is no object', answer(200, QUOTES), 5, 'Old quote', 'Old author'],
    ['nothing for an index past the end', answer(200, QUOTES), 14, 'Old quote', 'Old author'],
    ['nothing for a 404', answer(404, QUOTES), 0, 'Old quote', 'Old author'],
    ['nothing for a 500', answer(500, 'oops'), 0, 'Old quote', 'Old author'],
    [
      'nothing for an answer that is no array',
      answer(200, '{"text":"a","author":"b"}'),
      0,
      'Old quote',
      'Old author',
    ],
    [
      'nothing, and a log line, for an answer that is no JSON',
      answer(200, '<html>'),
      0,
      'Old quote',
      'Old author',
      'error Error in fetching affirmation: ',
    ],
    [
      'nothing, and a log line, for a request that failed',
      () => Promise.reject(new TypeError('Failed to fetch')),
      0,
      'Old quote',
      'Old author',
      'error Error in fetching affirmation: TypeError: Failed to fetch',
    ],
  ])('takes %s', async (_name, getQuotes, index, quote, author, logged) => {
    const community = model({ getQuotes, index });
    // The old values tell "left alone" from "emptied": an author starting with a comma ends as an
    // empty text, while a quote without author keeps "Old author".
    community.quote = 'Old quote';
    community.quoteAuthor = 'Old author';
    await community.fetchAffirmation();
    expect([community.quote, community.quoteAuthor]).toEqual([quote, author]);
    // Only the start is compared, because the wording of a JSON parse error depends on the engine.
    // Rows without a log line demand an empty log.
    if (logged) expect(logLines.some((line) => line.startsWith(logged))).toBe(true);
    else expect(logLines).toEqual([]);
  });

  it('draws the index before it asks the service', async () => {
    let drawn = false;
    const community = new CommunityViewModel(world.dependencies, {
      firestoreService: new FirestoreService(world.documents, world.accounts),
      random: () => {
        drawn = true;
        return 0;
      },
      getQuotes: () => {
        // `fetchAffirmation` logs a failing request instead of rejecting, so a failed check in
        // here might not surface by itself. The quote would then be missing, and the last
        // expectation catches that.
        expect(drawn).toBe(true);
        return Promise.resolve({ status: 200, body: QUOTES });
      },
    });
    await community.fetchAffirmation();
    expect(community.quote).toBe('First.');
  });
});

describe('the quotes request', () => {
  it('asks the service at its base address and gives up after its time-out', async () => {
    const asked: string[] = [];
    // Rejecting with the signal's own reason mimics how `fetch` ends when it is aborted.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      asked.push(url);
      // A service that never answers: only the abort ends the wait.
      return new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(init.signal!.reason as Error)),
      );
    });
    const started = Date.now();
    // The signal passed in is never aborted, so the rejection can only come from the request's own
    // limit of 50 ms.
    await expect(
      requestQuotes('https://quotes.example/', 50)(new AbortController().signal),
    ).rejects.toThrow();
    // Five milliseconds of slack, since a timer may fire slightly early by the clock read here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect(asked).toEqual(['https://quotes.example/api/quotes']);
    // The app's own time-out is about eight seconds.
    expect(QUOTES_TIMEOUT_MS).toBe(8000);
  });
});

describe('CommunityViewModel.init', () => {
  it('shows the six newest blogs as soon as they are in, then the clubs, then the quote', async () => {
    // Replaced by the real resolver once the service is asked. Calling it sooner would do nothing
    // and leave `init` waiting for good.
    let answerQuotes = (_body: string) => {};
    const community = model({
      getQuotes: () =>
        new Promise((resolve) => (answerQuotes = (body) => resolve({ status: 200, body }))),
    });
    const busy: boolean[] = [];
    // Subscribed before `init`, so the first entry shows that the model reports itself busy before
    // anything has loaded.
    community.subscribe(() => busy.push(community.isBusy));
    const done = community.init();
    // With the quote held back, the clubs being in proves that neither list waits for it; the
    // model must already have stopped being busy.
    await vi.waitFor(() => expect(community.departmentClubsData).toHaveLength(2));
    expect(community.isBusy).toBe(false);
    expect(community.blogsData.map((b) => b.id)).toEqual(['b7', 'b6', 'b5', 'b4', 'b3', 'b2']);
    expect(community.quote).toBe('');
    answerQuotes(QUOTES);
    await done;
    expect(community.quote).toBe('First.');
    expect(busy[0]).toBe(true);
    expect(world.analytics.calls).toContain('screen_view: CommunityView Screen Opened');
  });

  it('leaves the lists empty and the quote to its fallback when nothing can be read', async () => {
    // From here on the documents fail. The model must still finish `init`, with empty lists and no
    // `error` set, so the tab shows its quote fallback instead of an error.
    world.documents.failure = new CloudError('unavailable', 'offline');
    const community = model({ getQuotes: () => Promise.reject(new TypeError('offline')) });
    await community.init();
    expect([community.blogsData, community.departmentClubsData, community.quote]).toEqual([
      [],
      [],
      '',
    ]);
    expect(community.error).toBeNull();
  });
});

// In the blogs row, b8 first pushes b2 out of the newest six; deleting b5 then leaves b8, b7, b6,
// b4, b3, and b2 comes back as the sixth. In the clubs row ZEAL joins and ACES goes.
describe('CommunityViewModel: the lists follow changes while the tab is open', () => {
  // [list, a document added, the one taken out, what the tab shows of the list, before, after]
  it.each<[string, string, FieldMap, string, (c: CommunityViewModel) => string[], string[]]>([
    [
      'the newest blogs',
      `${BLOGS}/b8`,
      blog(8),
      `${BLOGS}/b5`,
      (c) => c.blogsData.map((b) => b.id),
      ['b8', 'b7', 'b6', 'b4', 'b3', 'b2'],
    ],
    [
      'the clubs',
      'Community/data/clubs/zeal',
      club('ZEAL'),
      'Community/data/clubs/aces',
      (c) => c.departmentClubsData.map((club) => club.clubShortHand),
      ['MESA', 'ZEAL'],
    ],
  ])('%s: a new one shows, a deleted one goes; a closed tab stops', async (...row) => {
    const [, path, fields, deleted, shown, after] = row;
    const community = model();
    await community.init();
    // Subscribed after `init`, so the calls counted come from the changes below and not from the
    // first load.
    const redraws = vi.fn();
    community.subscribe(redraws);

    await world.documents.set(path, fields);
    world.documents.remove(deleted);
    await vi.waitFor(() => expect(shown(community)).toEqual(after));
    expect(redraws).toHaveBeenCalled();

    // After closing, both changes are turned round: the added document goes and the deleted path
    // returns. The list must stay as it was. The content written back is irrelevant, as only the
    // path identifies it.
    community.dispose();
    world.documents.remove(path);
    await world.documents.set(deleted, fields);
    // Waiting for a read gives a feed that was still open the chance to deliver before the list is
    // compared.
    await world.documents.get(deleted);
    expect(shown(community)).toEqual(after);
  });
});

describe('CommunityViewModel likes', () => {
  /** The counts the blog's likes stream delivers, and its failures. */
  function watch(community: CommunityViewModel, blogId: string) {
    const counts: number[] = [];
    const errors: Error[] = [];
    const stop = community.getLikesStream(
      blogId,
      (count) => counts.push(count),
      (e) => errors.push(e),
    );
    // The arrays go on filling after the return, so a test can wait on them; `stop` ends the feed.
    return { counts, errors, stop };
  }

  it('counts likes live and keeps the liked flag with the list, on every change', async () => {
    world.documents.seed(`${BLOGS}/b1`, blog(1, ['reader-1']));
    const community = model();
    const likes = watch(community, 'b1');
    // Waiting for the first count before changing anything makes the starting state a delivery of
    // its own, so the sequence 1, 2, 3 can be checked.
    await vi.waitFor(() => expect(likes.counts).toEqual([1]));
    expect(world.storage.read('isLiked_b1')).toBe(false);

    // Someone else likes it, then Asha on another device: the flag follows the cloud.
    await world.documents.update(`${BLOGS}/b1`, { likes: arrayUnion('reader-2') });
    await world.documents.update(`${BLOGS}/b1`, { likes: arrayUnion(ASHA.uid) });
    await vi.waitFor(() => expect(likes.counts).toEqual([1, 2, 3]));
    expect(world.storage.read('isLiked_b1')).toBe(true);
    // The flag is stored per blog and only for a watched one: b2 has none at all, which differs
    // from the stored `false` of b1 above.
    expect(world.storage.read('isLiked_b2')).toBeNull();
    likes.stop();
  });

  it('likes once with one set-add: a success toast, the event, then "Already liked"', async () => {
    world.documents.seed(`${BLOGS}/b1`, blog(1, ['reader-1']));
    const community = model();
    const likes = watch(community, 'b1');
    await community.updateLikes('b1');
    // The new count has to come back through the feed first, because that delivery also sets the
    // flag `isLiked` reads.
    await vi.waitFor(() => expect(likes.counts.at(-1)).toBe(2));
    expect(community.isLiked('b1')).toBe(true);
    await community.updateLikes('b1');

    expect(world.toasts).toEqual(['success: You Liked this blog', 'normal: Already liked']);
    expect(world.analytics.calls.filter((c) => c.startsWith('Blog_Likes'))).toEqual([
      'Blog_Likes: Blog Liked : b1',
    ]);
    // One write for two calls: the second stops at the flag. Adding to the set also keeps
    // reader-1, where writing a whole list could drop likes made meanwhile.
    expect(world.documents.writes).toEqual([
      { path: `${BLOGS}/b1`, fields: { likes: arrayUnion(ASHA.uid) } },
    ]);
    expect(world.documents.docs.get(`${BLOGS}/b1`)!.likes).toEqual(['reader-1', ASHA.uid]);
    likes.stop();
  });

  it.each([
    {
      case: 'the first like is stored: the second tap adds nothing',
      firstFails: false,
      toasts: ['success: You Liked this blog'],
      logged: [],
    },
    {
      case: 'the first like fails: the second tap likes',
      firstFails: true,
      toasts: ['success: You Liked this blog'],
      logged: ['error Error in updating likes: CloudError: offline'],
    },
  ])('two quick taps take turns; $case', async ({ firstFails, toasts, logged }) => {
    const community = model();
    // Taken before the spy replaces the method, and bound because it is later called without its
    // object. The spy uses it to store the like for real.
    const update = world.documents.update.bind(world.documents);
    const answers: (() => void)[] = [];
    const calls = vi.spyOn(world.documents, 'update').mockImplementation(
      (path, changes) =>
        new Promise((resolve, reject) => {
          // Decided when the call arrives, before its answer is pushed, so just the first call can
          // fail.
          const fails = firstFails && answers.length === 0;
          answers.push(() =>
            fails
              ? reject(new CloudError('unavailable', 'offline'))
              : resolve(update(path, changes)),
          );
        }),
    );
    // Both taps start before any answer. The second has to wait for the first: after a stored like
    // it ends without a write or a toast, after a failed one it makes its own attempt.
    const taps = [community.updateLikes('b1'), community.updateLikes('b1')];
    await vi.waitFor(() => expect(calls).toHaveBeenCalledTimes(1));
    answers[0]!();
    // Only after a failure is there a second call to answer, and it is held back just like the
    // first.
    if (firstFails) {
      await vi.waitFor(() => expect(calls).toHaveBeenCalledTimes(2));
      answers[1]!();
    }
    await Promise.all(taps);

    expect(world.documents.writes).toEqual([
      { path: `${BLOGS}/b1`, fields: { likes: arrayUnion(ASHA.uid) } },
    ]);
    expect(world.toasts).toEqual(toasts);
    expect(world.analytics.calls.filter((c) => c.startsWith('Blog_Likes'))).toEqual([
      'Blog_Likes: Blog Liked : b1',
    ]);
    expect(logLines).toEqual(logged);

    // A tap once the like is stored, before the blog's document has come back with it.
    expect(community.isLiked('b1')).toBe(false);
    // No likes feed is open in this test, so the stored flag is still false. The model has to
    // remember the stored like by itself, or this tap would write again.
    await community.updateLikes('b1');
    expect(world.toasts).toEqual([...toasts, 'normal: Already liked']);
    expect(calls).toHaveBeenCalledTimes(firstFails ? 2 : 1);
  });

  it.each([
    ['a text', 'oops'],
    ['a number', 7n],
    ['missing', null],
  ])('counts 0 for likes that are %s, and a like still lands as a list', async (_name, bad) => {
    world.documents.seed(`${BLOGS}/b1`, { ...blog(1), likes: bad });
    const community = model();
    const likes = watch(community, 'b1');
    // A malformed value reaches the error callback and delivers no count.
    await vi.waitFor(() => expect(likes.errors).toHaveLength(1));
    expect(likes.counts).toEqual([]);
    // Adding to a field that is no list replaces it with a list of the one new entry, hence the
    // count of 1. The same feed delivers it, so the error before did not end the feed.
    await community.updateLikes('b1');
    await vi.waitFor(() => expect(likes.counts).toEqual([1]));
    expect(world.storage.read('isLiked_b1')).toBe(true);
    expect(logLines[0]).toMatch(/^error Error in getting likes stream: /);
    likes.stop();
  });

  it('reports a like that could not be stored only in the log', async () => {
    const community = model();
    world.documents.failure = new CloudError(
      'permission-denied',
      'Missing or insufficient permissions',
    );
    // Nothing is thrown to the caller either: the awaited call resolves, and the log line is the
    // sole trace.
    await community.updateLikes('b1');
    expect(world.toasts).toEqual([]);
    expect(logLines).toEqual([
      'error Error in updating likes: CloudError: Missing or insufficient permissions',
    ]);
  });

  it('shares one feed per blog between readers and ends it when the last one leaves', async () => {
    const watches: string[] = [];
    // Spied on the prototype because `model()` creates its own service instance.
    const watchBlogLikes = vi.spyOn(FirestoreService.prototype, 'watchBlogLikes');
    watchBlogLikes.mockImplementation((blogId, onLikes) => {
      watches.push(`open ${blogId}`);
      // Answers during the subscription, so the count can be read right after it without waiting.
      onLikes(['reader-1']);
      return () => watches.push(`close ${blogId}`);
    });
    const community = model();
    const first = community.likeCounts.subscribe('b1', () => {});
    const second = community.likeCounts.subscribe('b1', () => {});
    expect(community.likeCounts.get('b1')).toBe(1);
    first();
    second();
    // Leaves room for a close that is put off by a microtask after the last reader has gone.
    await Promise.resolve();
    expect(watches).toEqual(['open b1', 'close b1']);
    // `afterEach` undoes no spies, and this one would reach the later tests through the prototype.
    watchBlogLikes.mockRestore();
  });
});

describe('CommunityViewModel actions', () => {
  it('refreshes the quote after a second, and reloads neither blogs nor clubs', async () => {
    // Just these two are faked, so `Date.now` and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asked: number[] = [];
    const community = model({
      getQuotes: () => {
        asked.push(Date.now());
        return Promise.resolve({ status: 200, body: QUOTES });
      },
    });
    const query = vi.spyOn(world.documents, 'query');
    const refreshed = community.refreshQuote();
    // One millisecond short of the wait nothing may have been asked; the next step completes it.
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS - 1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await refreshed;
    expect(asked).toHaveLength(1);
    expect(community.quote).toBe('First.');
    // The spy was set after the model was built and before the refresh, so any reload of a list by
    // query would show here.
    expect(query).not.toHaveBeenCalled();
    expect(world.analytics.calls).toEqual(['Quote_Refreshed: Refresh Quote drag down']);
  });

  it('records the blog it opens, and the club it opens', async () => {
    const opened: string[] = [];
    const community = model({ openBlogSheet: (b) => opened.push(b.id) });
    // The lists are loaded one by one instead of through `init`, which would add its screen view
    // to the analytics compared below.
    await community.getBlogData();
    await community.getDepartmentClubsData();
    community.navigateToDetailedBlogPage(community.blogsData[0]!);
    community.navigateToClubsView(community.departmentClubsData[1]!);
    // A blog opens through the callback and leaves the navigation stack alone, so the stack below
    // holds the club's route only. The newest blog, b7, is first in the list, and MESA follows
    // ACES.
    expect(opened).toEqual(['b7']);
    expect(world.navigator.stack.map((entry) => entry.name)).toEqual(['/clubs-view']);
    expect(world.analytics.calls).toEqual([
      'Detailed_Blog_View: Blog 7 Blog Viewed : b7',
      'Departmental_Club_View: MESA Club Viewed',
    ]);
  });
});

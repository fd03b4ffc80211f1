/*
 * Drives the home view model without drawing it, over an in-memory document store, scripted
 * pop-ups and a fake clock, and checks which pop-ups open, what content is kept and when the
 * device-token work runs. `setUp` must come first in a test: it builds a fresh world and leaves
 * its dependencies in a module variable that `quietRegistration` and any further model read. The
 * tests start the model, move the clock past its delays and then look at what was recorded.
 * `celebrationState` outlives a single model, so `setUp` sets it each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDependencies } from '../../../core/dependencies';
import { Logger, type LogEvent } from '../../../core/app.logger';
import { Timestamp, type FieldMap } from '../../../../common/values';
import type { CelebrationData } from '../../../../common/models/records';
import { AuthenticationService } from '../../../services/auth_service';
import { AnalyticsService } from '../../../services/firebase_analytics_service';
import { FirestoreService } from '../../../services/firestore_service';
import { closeStorageForTests, LocalStorageService } from '../../../services/local_storage_service';
import { NotificationsService } from '../../../services/notification_service';
import { AnalyticsLog } from '../../../test/account_harness';
import { FixedAccounts, MemoryDocumentStore } from '../../../test/memory_cloud';
import { MemoryMessaging } from '../../../test/memory_messaging';
import { testDependencies } from '../../../test/test_dependencies';
import { continueAfterWelcome } from './components/welcome_sequence';
import {
  celebrationState,
  CELEBRATION_RETRY_MS,
  HomeViewModel,
  TOKEN_DELAY_MS,
  type HomePopUps,
  type WelcomePopUpRequest,
} from './home_view_model';

/**
 * Noon on 10 March 2026 local time, since months count from 0; `at(10, 9)` is therefore 09:00 on
 * the same day.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
const at = (day: number, hours: number, minutes = 0) =>
  Timestamp.fromDate(new Date(2026, 2, day, hours, minutes));

/** How the welcome pop-up is closed, and how long a celebration pop-up stays open. */
interface PopUpScript {
  readonly welcome: 'letsGo' | 'back';
  /** Milliseconds until the user closes a celebration pop-up with "Thank you!". */
  readonly celebrationOpenMs: number;
}

/** Pop-ups that record what opened and close the way the script says, on the fake clock. */
class ScriptedPopUps implements HomePopUps {
  readonly opened: string[] = [];
  /**
   * Celebrations open now, and the most open at once. A peak above 1 would mean that the step
   * after the welcome and the model's own attempt had both opened one.
   */
  openCelebrations = 0;
  maxOpenCelebrations = 0;

  constructor(private readonly script: PopUpScript) {}

  async showWelcomPopUp(request: WelcomePopUpRequest): Promise<void> {
    this.opened.push(`welcome ${request.firstName}`);
    // Gives way for one microtask, so the welcome does not close in the same step that opened it.
    await Promise.resolve();
    // Back skips both calls below: the user stays new, and a celebration can then come only from
    // the model's own attempt.
    if (this.script.welcome === 'back') return;
    // Same order as the real button: the welcome callback starts first, then the follow-up, and
    // neither is awaited.
    void request.onWelcomeClosed();
    // The welcome pop-up has closed here; what follows runs on without it.
    void continueAfterWelcome(request);
  }

  async showCelebrationModal(celebration: CelebrationData, onClosed: () => boolean) {
    this.opened.push(`celebration ${celebration.title}`);
    this.openCelebrations += 1;
    this.maxOpenCelebrations = Math.max(this.maxOpenCelebrations, this.openCelebrations);
    // Runs on the fake clock, so the celebration stays open until a test has advanced this far.
    await new Promise((resolve) => setTimeout(resolve, this.script.celebrationOpenMs));
    // Called before the promise settles, as the real dialog's buttons do, so the model knows of
    // the close by the time its wait ends.
    onClosed();
    this.openCelebrations -= 1;
  }
}

interface Fixture {
  /**
   * `unknown` lets a case store text where a boolean belongs; undefined means that the flag is not
   * written at all.
   */
  readonly isUserNew: unknown;
  readonly celebrations?: readonly { title: string; startDate: Timestamp }[];
  /**
   * Stands for a celebration closed on an earlier home screen of the same run.
   */
  readonly shownEarlierInRun?: boolean;
  readonly script?: PopUpScript;
}

/**
 * Filled as "level message" by the logger that `setUp` builds, and emptied before each test.
 */
let logLines: string[];
/**
 * Assigned in `setUp`; calling `quietRegistration` earlier would read from undefined.
 */
let dependencies: AppDependencies;

function setUp({ isUserNew, celebrations = [], shownEarlierInRun = false, script }: Fixture) {
  // Comes before the new storage service is made and opened, so this world does not start on
  // storage the previous one still holds open.
  closeStorageForTests();
  const analytics = new AnalyticsLog();
  const storage = new LocalStorageService();
  const store = new MemoryDocumentStore();
  dependencies = testDependencies({
    storage,
    analytics: new AnalyticsService(analytics),
    // The token work keeps the device token in the user's document through this service.
    auth: new AuthenticationService(storage, new FixedAccounts(), store),
  });
  // Neither this nor the writes are awaited, which keeps `setUp` synchronous and lets tests
  // destructure its result directly.
  void storage.initStorage();
  void storage.write('userName', 'Asha Rani Verma');
  // The cast carries a value such as 'Not Available' past the boolean signature, so the malformed
  // flag really reaches storage.
  if (isUserNew !== undefined) void storage.write('isUserNew', isUserNew as boolean);
  // Set on each call, to false by default, because the value would otherwise carry over from the
  // test before.
  celebrationState.celebrationShown = shownEarlierInRun;

  // The cloud copy stays a proper boolean: with 'Not Available' on the device, this comparison
  // gives false. Only the stored flag is malformed in that case.
  store.seed('Users/uid-1', { isUserNew: isUserNew === true });
  // Ids are `c0`, `c1` and so on in fixture order, which lets a case say which of several
  // celebrations comes first.
  celebrations.forEach((fields, index) =>
    store.seed(`Events/data/celebration/c${index}`, { ...fields, description: 'd', imageUrl: 'i' }),
  );
  // The sink drops the formatted line and keeps level and message, so a test can match on the
  // level with `^error`.
  const logger = new Logger(
    () => true,
    [(_line: string, event: LogEvent) => logLines.push(`${event.level} ${event.message}`)],
  );
  const firestoreService = new FirestoreService(store, new FixedAccounts(), logger);
  const popUps = new ScriptedPopUps(script ?? { welcome: 'letsGo', celebrationOpenMs: 100 });
  const model = new HomeViewModel(dependencies, {
    popUps,
    firestoreService,
    logger,
    // Fixed apart from the fake `Date`, which moves on as timers are advanced; the model's idea of
    // today stays put.
    now: () => NOW,
    registration: quietRegistration(),
    notifications: quietRegistration(),
  });
  return { model, popUps, storage, store, analytics };
}

/** Push registration over a messaging port of the test's own. */
function quietRegistration(): NotificationsService {
  // This logger's predicate returns false and it has no sinks, so push registration adds nothing
  // to `logLines`.
  return new NotificationsService(new Logger(() => false, []), {
    messaging: () => new MemoryMessaging(),
    storage: dependencies.storage,
    authentication: dependencies.auth,
    navigation: dependencies.navigation,
  });
}

beforeEach(() => {
  logLines = [];
  // Promises are not in this list and settle as usual; only timers and the date wait for the test
  // to move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Not all models are disposed; what they still have scheduled goes with the fake clock and
  // cannot fire in a later test.
  vi.useRealTimers();
});

/**
 * Three hours before `NOW`: a start earlier in the day still counts as today's.
 */
const FOUNDERS = { title: 'Founders Day', startDate: at(10, 9) };

describe('HomeViewModel: which pop-ups a user sees', () => {
  // A case names only what it is about. Left out, `shownEarlierInRun` is false and the script is
  // "Let's Go!" with a celebration open for 100 ms.
  it.each<Fixture & { case: string; seen: string[] }>([
    { case: 'returning user, no celebration', isUserNew: false, celebrations: [], seen: [] },
    {
      case: 'returning user on a celebration day',
      isUserNew: false,
      celebrations: [FOUNDERS],
      seen: ['celebration Founders Day'],
    },
    {
      case: 'returning user, celebration already closed in this run',
      isUserNew: false,
      celebrations: [FOUNDERS],
      shownEarlierInRun: true,
      seen: [],
    },
    {
      case: 'new user without a celebration',
      isUserNew: true,
      celebrations: [],
      seen: ['welcome Asha'],
    },
    {
      case: 'new user on a celebration day who keeps the celebration open past the timer',
      isUserNew: true,
      celebrations: [FOUNDERS],
      script: { welcome: 'letsGo', celebrationOpenMs: CELEBRATION_RETRY_MS * 3 },
      seen: ['welcome Asha', 'celebration Founders Day'],
    },
    {
      case: 'new user on a celebration day who closes the celebration at once',
      isUserNew: true,
      celebrations: [FOUNDERS],
      script: { welcome: 'letsGo', celebrationOpenMs: 10 },
      seen: ['welcome Asha', 'celebration Founders Day'],
    },
    {
      case: 'new user who leaves the welcome pop-up with back, on a celebration day',
      isUserNew: true,
      celebrations: [FOUNDERS],
      script: { welcome: 'back', celebrationOpenMs: 10 },
      seen: ['welcome Asha', 'celebration Founders Day'],
    },
    {
      case: 'new user whose celebration was closed earlier in this run',
      isUserNew: true,
      celebrations: [FOUNDERS],
      shownEarlierInRun: true,
      seen: ['welcome Asha'],
    },
    {
      case: 'a stored new-user flag that is no boolean',
      isUserNew: 'Not Available',
      celebrations: [FOUNDERS],
      seen: [],
    },
    { case: 'no stored new-user flag', isUserNew: undefined, celebrations: [FOUNDERS], seen: [] },
  ])('$case', async ({ seen, ...fixture }) => {
    const { model, popUps } = setUp(fixture);
    // Not awaited: timers fire only when the next line moves the clock, so waiting here could
    // block the test.
    void model.init();
    // Five retry periods, more than the three for which one case keeps its celebration open, so a
    // repeated opening after the close would be recorded too.
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS + CELEBRATION_RETRY_MS * 5);
    // The full list in order, so an extra or repeated pop-up fails a case just as a missing one
    // does.
    expect(popUps.opened).toEqual(seen);
    expect(popUps.maxOpenCelebrations).toBeLessThanOrEqual(1);
  });

  it('logs why no pop-up shows when the stored flag is no boolean', async () => {
    const { model } = setUp({ isUserNew: 'Not Available' });
    void model.init();
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS);
    // One matching line among any others is enough; the pattern fixes level and prefix and leaves
    // the error's own text open.
    expect(logLines).toContainEqual(
      expect.stringMatching(/^error Error in showing welcome and celebration : /),
    );
  });

  it('"Let\'s Go!" clears the new-user flag in the cloud and on the device; back keeps it', async () => {
    // Each round calls `setUp` again, so the flag cleared in the first round does not reach the
    // second.
    for (const welcome of ['letsGo', 'back'] as const) {
      const { model, storage, store } = setUp({
        isUserNew: true,
        script: { welcome, celebrationOpenMs: 10 },
      });
      void model.init();
      // The 100 ms on top leave ample room for a celebration that closes after 10 ms.
      await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS + 100);
      // For 'letsGo' the device, the cloud and the model must all read false; for 'back' all three
      // must still read true.
      const cleared = welcome === 'letsGo';
      expect(storage.read('isUserNew')).toBe(!cleared);
      expect(store.docs.get('Users/uid-1')?.isUserNew).toBe(!cleared);
      expect(model.isUserNew).toBe(!cleared);
    }
  });

  it('a second home screen in the same run does not show the closed celebration again', async () => {
    const first = setUp({ isUserNew: false, celebrations: [FOUNDERS] });
    void first.model.init();
    // The celebration stays open for the default 100 ms, so 200 ms past the delay is enough for it
    // to close and mark the shared state.
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS + 200);
    expect(celebrationState.celebrationShown).toBe(true);
    const popUps = new ScriptedPopUps({ welcome: 'letsGo', celebrationOpenMs: 10 });
    // Built by hand on the first model's store and dependencies. A second `setUp` would reset
    // `celebrationShown`, the very value this test depends on.
    const again = new HomeViewModel(dependencies, {
      popUps,
      firestoreService: new FirestoreService(first.store, new FixedAccounts()),
      now: () => NOW,
      registration: quietRegistration(),
      notifications: quietRegistration(),
    });
    void again.init();
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS + 200);
    // The celebration is still stored and still today's; what has changed since the first screen
    // is the shared flag.
    expect(popUps.opened).toEqual([]);
  });
});

describe("HomeViewModel: today's celebration", () => {
  // The edges of the local day: 00:00 and 23:59 on the 10th count, 23:59 on the 9th and 00:00 on
  // the 11th do not. The case a month earlier would catch a comparison of day numbers alone.
  // `today` is the expected title, or null for none.
  it.each([
    { case: 'today at 00:00', dates: [at(10, 0)], today: 'c0' },
    { case: 'today at 23:59', dates: [at(10, 23, 59)], today: 'c0' },
    { case: 'yesterday at 23:59', dates: [at(9, 23, 59)], today: null },
    { case: 'tomorrow at 00:00', dates: [at(11, 0)], today: null },
    {
      case: 'the same day a month earlier',
      dates: [Timestamp.fromDate(new Date(2026, 1, 10, 12))],
      today: null,
    },
    { case: 'two today: the first received', dates: [at(10, 8), at(10, 18)], today: 'c0' },
    { case: 'yesterday, then today', dates: [at(9, 12), at(10, 18)], today: 'c1' },
  ])('$case', async ({ dates, today }) => {
    const { model } = setUp({
      isUserNew: false,
      celebrations: dates.map((startDate, index) => ({ title: `c${index}`, startDate })),
    });
    await model.getCelebrationData();
    // With two celebrations today the list still holds one title, `c0`.
    expect(model.celebrations.map((c) => c.title)).toEqual(today ? [today] : []);
  });
});

describe('HomeViewModel: content', () => {
  it('keeps the newest eight updates in order and leaves out highlights without a picture', async () => {
    const { model, store } = setUp({ isUserNew: false });
    // Seeded oldest first, so the expected order cannot come from the order of insertion. Of ten
    // updates eight stay, and `u1` and `u2` drop out.
    for (let day = 1; day <= 10; day += 1) {
      store.seed(`CollegeUpdates/data/updates/u${day}`, { title: `u${day}`, date: at(day, 9) });
    }
    // A number and a missing field both count as no picture, so two of the four remain.
    const highlights: FieldMap[] = [
      { imageUrl: '/a.jpg' },
      { imageUrl: 42n },
      {},
      { imageUrl: '/b.jpg' },
    ];
    highlights.forEach((fields, index) =>
      store.seed(`CollegeUpdates/data/highlights/h${index}`, fields),
    );
    // Kept, not awaited, so that `isBusy` can be seen while the load is under way. The clock moves
    // before the `await`, because no fake timer fires by itself.
    const loading = model.loadContent();
    expect(model.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS);
    await loading;
    expect(model.isBusy).toBe(false);
    expect(model.collegeUpdates.map((u) => u.title)).toEqual([
      'u10',
      'u9',
      'u8',
      'u7',
      'u6',
      'u5',
      'u4',
      'u3',
    ]);
    expect(model.highlights).toEqual([{ imageUrl: '/a.jpg' }, { imageUrl: '/b.jpg' }]);
  });

  it('follows the updates while open: a new and a changed update show, the eight newest kept; a closed screen stops', async () => {
    const { model, store } = setUp({ isUserNew: false });
    // Exactly eight to begin with, so the ninth has to push out the oldest, `u1`.
    for (let day = 1; day <= 8; day += 1) {
      store.seed(`CollegeUpdates/data/updates/u${day}`, { title: `u${day}`, date: at(day, 9) });
    }
    const loading = model.loadContent();
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS);
    await loading;
    // A function, so each check reads the model's current list and not the one of this moment.
    const titles = () => model.collegeUpdates.map((u) => u.title);
    const redraws = vi.fn();
    // Subscribed after the load, so the calls seen come from later changes and not from the first
    // fill.
    model.subscribe(redraws);

    await store.set('CollegeUpdates/data/updates/u9', { title: 'u9', date: at(9, 9) });
    // The write's own promise does not say when the model has seen the change, so the check is
    // repeated until it has.
    await vi.waitFor(() =>
      expect(titles()).toEqual(['u9', 'u8', 'u7', 'u6', 'u5', 'u4', 'u3', 'u2']),
    );
    await store.update('CollegeUpdates/data/updates/u5', { title: 'u5 (changed)' });
    await vi.waitFor(() => expect(titles()).toContain('u5 (changed)'));
    expect(redraws).toHaveBeenCalled();

    model.dispose();
    await store.set('CollegeUpdates/data/updates/u10', { title: 'u10', date: at(10, 9) });
    // This read gives a listener that was still attached the time to run; without it, the next
    // check could pass merely by being early.
    await store.get('CollegeUpdates/data/updates/u10');
    expect(titles()[0]).toBe('u9');
  });

  it('follows the highlights while open: a new one shows, one without a picture stays out, a deleted one goes; a closed screen stops', async () => {
    const { model, store } = setUp({ isUserNew: false });
    store.seed('CollegeUpdates/data/highlights/a', { imageUrl: '/a.jpg' });
    const loading = model.loadContent();
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS);
    await loading;
    const pictures = () => model.highlights.map((h) => h.imageUrl);
    const redraws = vi.fn();
    model.subscribe(redraws);

    await store.set('CollegeUpdates/data/highlights/b', { imageUrl: '/b.jpg' });
    // Stored without a picture and so left out; the same document gets one further down and must
    // then appear.
    await store.set('CollegeUpdates/data/highlights/c', { caption: 'no picture' });
    await vi.waitFor(() => expect(pictures()).toEqual(['/a.jpg', '/b.jpg']));
    expect(redraws).toHaveBeenCalled();
    // Together with the next write this turns a, b into b, c, which checks a removal and a late
    // picture in one step.
    store.remove('CollegeUpdates/data/highlights/a');
    await store.set('CollegeUpdates/data/highlights/c', { imageUrl: '/c.jpg' });
    await vi.waitFor(() => expect(pictures()).toEqual(['/b.jpg', '/c.jpg']));

    model.dispose();
    await store.set('CollegeUpdates/data/highlights/d', { imageUrl: '/d.jpg' });
    await store.get('CollegeUpdates/data/highlights/d');
    expect(pictures()).toEqual(['/b.jpg', '/c.jpg']);
  });

  it('looks after the device token only 2 s after the content, and stops with the screen', async () => {
    // Called for its store and dependencies; its model is not used, because this test needs a
    // notifications object it can spy on.
    const { store } = setUp({ isUserNew: false });
    const notifications = quietRegistration();
    const stopRefresh = vi.fn();
    // Hands the model a recording stop function, so that disposal can be observed.
    const onTokenRefresh = vi.spyOn(notifications, 'onTokenRefresh').mockReturnValue(stopRefresh);
    const getToken = vi.spyOn(notifications, 'getToken');
    const model = new HomeViewModel(dependencies, {
      popUps: new ScriptedPopUps({ welcome: 'letsGo', celebrationOpenMs: 10 }),
      firestoreService: new FirestoreService(store, new FixedAccounts()),
      notifications,
      registration: quietRegistration(),
    });
    void model.loadContent();
    // Stops one millisecond short of the delay, at 1999 ms of 2 s, and then adds the last one: a
    // token request made too early fails here, a late one fails below.
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS - 1);
    expect(getToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([onTokenRefresh.mock.calls.length, getToken.mock.calls.length]).toEqual([1, 1]);
    model.dispose();
    expect(stopRefresh).toHaveBeenCalledTimes(1);
  });

  it('records the screen view once per home screen', async () => {
    const { model, analytics } = setUp({ isUserNew: false });
    void model.init();
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS);
    // Filtered by text, since other events may be recorded along with the screen view.
    expect(analytics.calls.filter((call) => call.includes('HomeView Screen Opened'))).toHaveLength(
      1,
    );
  });

  // Empty pieces are kept: a leading space makes the first name '', and a double space leaves ''
  // in the middle. 'Not Available' is split like any other name.
  it.each([
    { stored: 'Asha Rani Verma', first: 'Asha', parts: ['Asha', 'Rani', 'Verma'] },
    { stored: 'Asha', first: 'Asha', parts: ['Asha'] },
    { stored: 'Not Available', first: 'Not', parts: ['Not', 'Available'] },
    { stored: ' Asha', first: '', parts: ['', 'Asha'] },
    { stored: 'Asha  Verma', first: 'Asha', parts: ['Asha', '', 'Verma'] },
  ])('splitusername of "$stored" is "$first"', ({ stored, first, parts }) => {
    const { model, storage } = setUp({ isUserNew: false });
    // Replaces the name from `setUp`. It is read back in the next statement without an `await`, so
    // the test counts on a write being visible at once.
    void storage.write('userName', stored);
    expect(model.splitusername()).toBe(first);
    expect(model.userNameParts).toEqual(parts);
  });
});

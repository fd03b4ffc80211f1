/*
 * Runs SplashViewModel from init() to navigation against in-memory accounts and documents, with
 * faked time. Three things hold the model back: the minimum splash time, the read of the
 * registration switch and the restore of a kept session. The tests delay these separately and
 * check that navigation waits for the slowest, that the switch is stored before the route changes,
 * and that a disposed model does neither navigation nor notification. Two helper classes keep a
 * promise open until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../core/app.logger';
import { CloudError } from '../../../../common/cloud_error';
import type { CloudUser } from '../../../../common/cloud_types';
import { AuthenticationService } from '../../../services/auth_service';
import { FirestoreService } from '../../../services/firestore_service';
import { closeStorageForTests, LocalStorageService } from '../../../services/local_storage_service';
import { FixedAccounts, MemoryDocumentStore } from '../../../test/memory_cloud';
import { routeNames } from '../../../test/account_harness';
import { testDependencies } from '../../../test/test_dependencies';
import { SPLASH_DELAY_MS, SplashViewModel } from './splash_view_model';

const signedIn: CloudUser = { uid: 'uid-7', email: 'asha@college.edu' };
const silent = new Logger(() => false, []);

/** Accounts whose kept session is only restored a while after the page loaded. */
class SlowRestoringAccounts extends FixedAccounts {
  /**
   * Must be declared before `restored`: the promise's executor runs at once and puts the real
   * resolve function here, and an initializer that ran later would overwrite it with the empty
   * one.
   */
  private restore: () => void = () => {};
  private readonly restored = new Promise<void>((resolve) => (this.restore = resolve));

  /**
   * Starts with nobody signed in; the kept user appears when the restore finishes.
   */
  constructor(private readonly keptUser: CloudUser) {
    super(null);
  }

  override ready(): Promise<void> {
    return this.restored;
  }

  /**
   * The user is in place by the time code awaiting ready() continues.
   */
  finishRestoring(): void {
    this.user = this.keptUser;
    this.restore();
  }
}

/** A switch document that is only read once the test lets it through. */
class HeldDocumentStore extends MemoryDocumentStore {
  /**
   * Declared ahead of `released` for the same reason as `restore` above: the executor replaces
   * this empty function.
   */
  private release: () => void = () => {};
  private readonly released = new Promise<void>((resolve) => (this.release = resolve));

  /**
   * Once released the promise stays resolved, so later reads go straight through.
   */
  override async get(path: string) {
    await this.released;
    return super.get(path);
  }

  /**
   * Calling this again does no harm, since a promise settles once; the disposal test can do so.
   */
  letThrough(): void {
    this.release();
  }
}

function setUp(
  accounts: FixedAccounts,
  store: MemoryDocumentStore,
  startAddress = '/',
  splashShownMs = 0,
) {
  closeStorageForTests();
  // The same storage goes to the model's dependencies and to the auth service, and is returned so
  // that tests can read what was stored.
  const storage = new LocalStorageService();
  const dependencies = testDependencies({
    storage,
    auth: new AuthenticationService(storage, accounts, store),
  });
  const navigator = dependencies.navigation;
  void navigator.pushNamed('/');
  // What the device held when the app moved on, seen at the moment of navigation.
  const storedAtNavigation: unknown[] = [];
  // Reads the value inside the listener, so a switch stored after the navigation would show up
  // here as missing.
  navigator.subscribe(() => storedAtNavigation.push(storage.read('showRegister')));
  const prefetched: string[] = [];
  // The address and the time already shown are passed in as functions; with the defaults the app
  // starts at the root and has the full wait ahead.
  const model = new SplashViewModel(dependencies, {
    createFirestoreService: () => new FirestoreService(store, accounts, silent),
    prefetchScreen: (name) => {
      prefetched.push(name);
      return Promise.resolve();
    },
    startAddress: () => startAddress,
    splashShownMs: () => splashShownMs,
  });
  return { model, navigator, storage, storedAtNavigation, prefetched };
}

describe('SplashViewModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      case: 'nobody signed in, registration open',
      user: null,
      doc: true,
      to: '/auth-view',
      stored: true,
    },
    {
      case: 'nobody signed in, registration closed',
      user: null,
      doc: false,
      to: '/auth-view',
      stored: false,
    },
    {
      case: 'nobody signed in, switch document missing',
      user: null,
      doc: undefined,
      to: '/auth-view',
      stored: false,
    },
    {
      case: 'signed in, registration open',
      user: signedIn,
      doc: true,
      to: '/bottom-nav-view',
      stored: true,
    },
    {
      case: 'signed in, switch unreadable',
      user: signedIn,
      doc: 'offline',
      to: '/bottom-nav-view',
      stored: false,
    },
  ] as const)('$case: stores $stored, then shows only $to', async ({ user, doc, to, stored }) => {
    const store = new MemoryDocumentStore();
    // A boolean becomes the switch document, undefined leaves the document missing, and "offline"
    // makes the store fail. The last two are both expected to end as false, so registration counts
    // as open only when a true was read.
    if (typeof doc === 'boolean') store.seed('AppCheck/showRegistration', { value: doc });
    if (doc === 'offline') store.failure = new CloudError('unavailable', 'offline');
    const reads = vi.spyOn(store, 'get');
    const { model, navigator, storage, storedAtNavigation, prefetched } = setUp(
      new FixedAccounts(user),
      store,
    );

    const done = model.init();
    // One millisecond short of the wait: still on the splash and nothing stored yet.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(routeNames(navigator)).toEqual(['/']);
    expect(storage.read('showRegister')).toBeNull();
    // The wait is used: the switch is read and the next screen's code is on its way.
    expect(reads.mock.calls.map(([path]) => path)).toEqual(['AppCheck/showRegistration']);
    expect(prefetched).toEqual([to]);

    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(routeNames(navigator)).toEqual([to]);
    expect(storage.read('showRegister')).toBe(stored);
    expect(storedAtNavigation.at(-1)).toBe(stored);
  });

  // For a signed-in user the home screen lies under the detail page, so going back has somewhere
  // to lead. Signed out, the start address is ignored.
  it.each([
    { user: signedIn, to: ['/bottom-nav-view', '/detailed-event-view'] },
    { user: null, to: ['/auth-view'] },
  ])('a reload of a detail page shows it again only when signed in', async ({ user, to }) => {
    const { model, navigator } = setUp(
      new FixedAccounts(user),
      new MemoryDocumentStore(),
      '/detailed-event-view?id=e1',
    );
    const done = model.init();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await done;
    expect(routeNames(navigator)).toEqual(to);
  });

  // The wait is 3000 ms in total, so 1800 ms already shown leaves 1200. With 3400 ms nothing is
  // left, and there is no earlier moment to check.
  it.each([
    { case: 'shown 1800 ms already: moves on 1200 ms later', shown: 1800, left: 1200 },
    { case: 'shown longer than the wait: moves on at once', shown: 3400, left: 0 },
  ])('counts the time the page showed the splash: $case', async ({ shown, left }) => {
    const store = new MemoryDocumentStore().seed('AppCheck/showRegistration', { value: true });
    const { model, navigator } = setUp(new FixedAccounts(null), store, '/', shown);

    const done = model.init();
    if (left > 0) {
      await vi.advanceTimersByTimeAsync(left - 1);
      expect(routeNames(navigator)).toEqual(['/']);
    }
    // With nothing left to wait, this millisecond also gives the pending promises a chance to run.
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames(navigator)).toEqual(['/auth-view']);
    await done;
  });

  it('moves on when a switch slower than the wait arrives, not before', async () => {
    const store = new MemoryDocumentStore().seed('AppCheck/showRegistration', { value: true });
    // Bound before the spy is installed; calling store.get inside the mock would call the mock
    // itself.
    const read = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation(
      (path) => new Promise((resolve) => setTimeout(() => resolve(read(path)), 4000)),
    );
    const { model, navigator, storage } = setUp(new FixedAccounts(null), store);

    const done = model.init();
    // The switch takes 4000 ms and the wait 3000. Navigation at 4000 shows that they run side by
    // side; one after the other they would take 7000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(routeNames(navigator)).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(routeNames(navigator)).toEqual(['/auth-view']);
    expect(storage.read('showRegister')).toBe(true);
  });

  it('waits for a kept session to be restored before choosing where to go', async () => {
    const store = new MemoryDocumentStore().seed('AppCheck/showRegistration', { value: true });
    const accounts = new SlowRestoringAccounts(signedIn);
    const { model, navigator } = setUp(accounts, store);

    const done = model.init();
    // The wait is over by a second and the switch is readable, so the unrestored session is all
    // that holds the model back. Deciding now would treat the user as signed out.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS + 1000);
    expect(routeNames(navigator)).toEqual(['/']);

    accounts.finishRestoring();
    await done;
    expect(routeNames(navigator)).toEqual(['/bottom-nav-view']);
  });

  it('is busy only while the switch is being fetched', async () => {
    const store = new MemoryDocumentStore().seed('AppCheck/showRegistration', { value: true });
    const { model } = setUp(new FixedAccounts(null), store);
    const busyStates: boolean[] = [];
    // Subscribed before init so that the first change is heard. Exactly two notifications are
    // expected, none for the navigation.
    model.subscribe(() => busyStates.push(model.isBusy));

    const done = model.init();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await done;
    expect(busyStates).toEqual([true, false]);
  });

  it.each([
    { during: 'the three-second wait', at: 'wait' },
    { during: 'the fetch of the switch', at: 'fetch' },
    { during: 'the restore of a kept session', at: 'restore' },
  ] as const)('disposed during $during: goes nowhere and notifies no one', async ({ at }) => {
    const store = new HeldDocumentStore().seed('AppCheck/showRegistration', { value: true });
    const accounts = new SlowRestoringAccounts(signedIn);
    const { model, navigator } = setUp(accounts, store);
    const heard: boolean[] = [];
    // The expectation is attached before the model is disposed, so the rejection already has a
    // handler when it comes.
    const done = expect(model.init()).rejects.toMatchObject({ name: 'AbortError' });

    // Without advancing, the model is still in its wait. After the wait the held switch blocks it,
    // and once that is let through the unrestored session does.
    if (at !== 'wait') await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    if (at === 'restore') {
      store.letThrough();
      await vi.advanceTimersByTimeAsync(0);
    }
    // Subscribed just before disposal, so busy changes from the earlier stages are not counted.
    model.subscribe(() => heard.push(model.isBusy));
    model.dispose();
    // Everything that was held is now released and the wait runs out, so a model that carried on
    // after disposal would navigate here.
    store.letThrough();
    accounts.finishRestoring();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);

    await done;
    expect(routeNames(navigator)).toEqual(['/']);
    expect(heard).toEqual([]);
  });
});

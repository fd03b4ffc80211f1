/*
 * Runs a `RouteNavigator` against a session history and checks that the two agree after pushes,
 * pops, browser back and forward, and exits. Most tests use jsdom's shared `window.history`, while
 * one uses a small fake tab, because it needs a history that begins with the app. A traversal
 * lands later, so tests wait for `historySettled` before they compare the stack with the mirrored
 * depth and the URL. Navigators made here must be detached afterwards, or their popstate listeners
 * would react to the next test's traversals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppRouter,
  DetailedEventViewArguments,
  GalleryViewArguments,
  Routes,
} from '../../shell/app.router';
import { RouteNavigator } from '../route_navigator';
import type { HistoryWindow } from './history_mirror';

// These tests drive jsdom's own session history: traversals are asynchronous there, as in a
// browser, and every test starts from wherever the previous one left the history.

const nothing = () => null;
const started: RouteNavigator[] = [];

function attachedNavigator(): RouteNavigator {
  const nav = new RouteNavigator({ routes: AppRouter, window, prefersReducedMotion: () => true });
  nav.attach();
  started.push(nav);
  return nav;
}

/** The depth of the current history entry as the mirror wrote it; null for a foreign entry. */
function mirroredDepth(): number | null {
  // Reads the depth whichever navigator wrote it; the session inside the state is not compared.
  const state = history.state as { velmoraNavigation?: { depth: number } } | null;
  return state?.velmoraNavigation?.depth ?? null;
}

/** Lets pending history traversals (and the ones they start) land. */
async function historySettled(): Promise<void> {
  // One traversal can start another when its popstate reconciles the history, so a single timer
  // turn would not be enough.
  for (let round = 0; round < 8; round += 1) await new Promise((r) => setTimeout(r, 5));
}

const names = (nav: RouteNavigator) =>
  nav.stack.map((entry) => (entry.kind === 'page' ? entry.name : entry.kind));

afterEach(() => {
  // `splice(0)` empties the list while handing over its navigators, so none is detached again
  // after a later test.
  for (const nav of started.splice(0)) nav.detach();
  vi.restoreAllMocks();
});

/** A tab whose session history starts with the app: going back past its first entry does nothing. */
function firstPageHistory() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  const listeners = new Set<(event: PopStateEvent) => void>();
  let index = 0;
  const tab: HistoryWindow & { readonly index: number } = {
    get index() {
      return index;
    },
    history: {
      get state(): unknown {
        return entries[index]!.state;
      },
      pushState(state: unknown, _unused: string, url?: string | URL | null) {
        // Pushing drops the forward entries, as a browser does: from index 0 of three entries, a
        // push leaves two.
        entries.splice(index + 1, Infinity, { state, url: String(url ?? '') });
        index += 1;
      },
      replaceState(state: unknown, _unused: string, url?: string | URL | null) {
        entries[index] = { state, url: String(url ?? entries[index]!.url) };
      },
      go(delta = 0) {
        const target = index + delta;
        // A step outside the list is ignored without a popstate, which is what the mirror meets
        // when nothing lies before the app.
        if (delta === 0 || target < 0 || target >= entries.length) return;
        // The move is delayed as in a browser, so `index` and `state` still show the old entry
        // right after `go` returns.
        setTimeout(() => {
          index = target;
          const event = new PopStateEvent('popstate', { state: entries[target]!.state });
          for (const listener of listeners) listener(event);
        });
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return tab;
}

describe('browser history mirror', () => {
  it('adds one entry per stack entry; the URL shows the top page', async () => {
    history.replaceState(null, '', '/start');
    const nav = attachedNavigator();
    // The entry that was current becomes the guard at depth 0. It is rewritten without a URL, so
    // the address stays `/start`.
    expect(mirroredDepth()).toBe(0);
    expect(location.pathname).toBe('/start');
    void nav.pushNamed(Routes.splashView);
    void nav.pushNamed(Routes.eventView);
    expect([mirroredDepth(), location.pathname]).toEqual([2, '/event-view']);
    void nav.showDialog(nothing);
    expect([mirroredDepth(), location.pathname]).toEqual([3, '/event-view']);
    nav.back();
    // The step back from depth 3 is still on its way here, so the mirror only notes the new stack.
    // When the popstate lands at depth 2, it rewrites that entry with the home page's URL.
    void nav.replace(Routes.homeView);
    await historySettled();
    expect([mirroredDepth(), location.pathname]).toEqual([2, '/home-view']);
  });

  it('puts the id of a page that opens from its address into the URL', async () => {
    history.replaceState(null, '', '/start');
    const nav = attachedNavigator();
    void nav.pushNamed(Routes.splashView);
    void nav.pushNamed(
      Routes.detailedEventView,
      new DetailedEventViewArguments({ eventId: 'hack a/thon&x' }),
    );
    // The id is form-encoded: the space becomes `+`, the slash `%2F` and the ampersand `%26`, so
    // the id cannot break the query apart.
    expect(location.pathname + location.search).toBe('/detailed-event-view?id=hack+a%2Fthon%26x');
    void nav.pushNamed(
      Routes.galleryView,
      new GalleryViewArguments({ images: ['a.png'], title: 'Sports' }),
    );
    // The gallery's arguments stay out of the URL; only its path is shown.
    expect(location.pathname + location.search).toBe('/gallery-view');
    nav.back();
    // The second back comes during the first one's traversal. The mirror goes from depth 3 to 2,
    // sees that the stack now has one entry, and then goes to 1.
    nav.back();
    await historySettled();
    expect(location.pathname + location.search).toBe('/');
  });

  it('pops the top entry on browser back: a dialog before the page under it', async () => {
    const nav = attachedNavigator();
    void nav.pushNamed(Routes.splashView);
    const page = nav.pushNamed(Routes.eventView);
    const dialog = nav.showDialog(nothing);
    history.back();
    await historySettled();
    expect(names(nav)).toEqual(['/', '/event-view']);
    // Closing through the browser gives no result, so whoever awaits the dialog gets undefined.
    await expect(dialog.closed).resolves.toBeUndefined();
    history.back();
    await historySettled();
    expect(names(nav)).toEqual(['/']);
    await expect(page).resolves.toBeUndefined();
    expect([mirroredDepth(), location.pathname]).toEqual([1, '/']);
  });

  it('leaves one entry after clear-and-show, so back reaches the guarded shell', async () => {
    const nav = attachedNavigator();
    void nav.pushNamed(Routes.splashView);
    void nav.pushNamed(Routes.signInView);
    void nav.pushNamed(Routes.eventView);
    void nav.clearStackAndShow(Routes.bottomNavView);
    await historySettled();
    // Three entries become one with a new id: the mirror goes back two steps to depth 1 and
    // rewrites that entry in place.
    expect([mirroredDepth(), location.pathname]).toEqual([1, '/bottom-nav-view']);

    const openExitPrompt = vi.fn(() => void nav.showBottomSheet(nothing));
    nav.setPopGuard(nav.top!.id, openExitPrompt);
    // This lands on the guard at depth 0. The pop guard opens the sheet instead of popping, and
    // the mirror pushes depths 1 and 2 again for the page and the sheet.
    history.back();
    await historySettled();
    expect(openExitPrompt).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/bottom-nav-view', 'sheet']);
    expect(mirroredDepth()).toBe(2);

    // With the sheet on top, back closes it and does not ask the page's guard; the following back
    // does.
    history.back();
    await historySettled();
    expect(names(nav)).toEqual(['/bottom-nav-view']);
    history.back();
    await historySettled();
    expect(openExitPrompt).toHaveBeenCalledTimes(2);
  });

  it('restores the entry of a guarded page that refused, without opening anything', async () => {
    const nav = attachedNavigator();
    void nav.pushNamed(Routes.bottomNavView);
    const refused = vi.fn();
    nav.setPopGuard(nav.top!.id, refused);
    // Each refusal leaves the browser on the guard entry, and the mirror must push the page's
    // entry again. Repeating the press shows that the restored entry catches the next back too.
    for (let press = 1; press <= 3; press += 1) {
      history.back();
      await historySettled();
      expect(refused).toHaveBeenCalledTimes(press);
      expect([mirroredDepth(), location.pathname]).toEqual([1, '/bottom-nav-view']);
    }
  });

  it('keeps the loading overlay and its entry on browser back; its handle closes it', async () => {
    const nav = attachedNavigator();
    void nav.pushNamed(Routes.registerView);
    void nav.showDialog(nothing);
    const overlay = nav.showLoadingOverlay();
    history.back();
    await historySettled();
    // Browser back moved from depth 3 to 2, but the stack did not change, so reconciling pushes
    // the overlay's entry again.
    expect(names(nav)).toEqual(['/register-view', 'dialog', 'overlay']);
    expect(mirroredDepth()).toBe(3);

    overlay.close();
    await historySettled();
    expect(names(nav)).toEqual(['/register-view', 'dialog']);
    expect(mirroredDepth()).toBe(2);
  });

  it('lets the browser leave on back from an unguarded root page', async () => {
    // The null state of `/landing` makes it the entry that `attach` turns into the guard, with a
    // foreign entry beneath it.
    history.pushState({ elsewhere: true }, '', '/before');
    history.pushState(null, '', '/landing');
    const nav = attachedNavigator();
    const guardEntry: unknown = history.state;
    void nav.pushNamed(Routes.authView);
    const rootEntry: unknown = history.state;
    history.back();
    await historySettled();
    // Leaving does not pop the root page; only the browser moves.
    expect(names(nav)).toEqual(['/auth-view']);
    // Gone past the guard, onto entries this navigator does not own.
    expect([guardEntry, rootEntry]).not.toContainEqual(history.state);
    // The final address is not fixed: after leaving, the mirror steps back again from each foreign
    // entry it lands on, so it may pass `/before` into entries of earlier tests.
    expect(location.pathname).not.toMatch(/^\/(auth-view|landing)$/);
  });

  it.each([
    { closes: true, expected: '/bottom-nav-view' },
    { closes: false, expected: '/before-app' },
  ])(
    'exiting the app with a window that closes: $closes leaves the history at $expected',
    async ({ closes, expected }) => {
      history.pushState({ elsewhere: true }, '', '/before-app');
      history.pushState(null, '', '/app');
      const closeWindow = vi.fn(() => closes);
      const nav = new RouteNavigator({ routes: AppRouter, window, closeWindow });
      nav.attach();
      started.push(nav);
      void nav.clearStackAndShow(Routes.bottomNavView);
      const refused = vi.fn();
      nav.setPopGuard(nav.top!.id, refused);
      void nav.showBottomSheet(nothing);
      await historySettled();

      // When the window does not close, the mirror goes from depth 2 to the guard and then one
      // step further, onto `/before-app`. While exiting, it stops at the first foreign entry.
      nav.exitApp();
      await historySettled();
      expect(closeWindow).toHaveBeenCalledTimes(1);
      expect(location.pathname).toBe(expected);
      // An exit handles its popstates before the usual back handling, so the page's guard cannot
      // hold it up.
      expect(refused).not.toHaveBeenCalled();
    },
  );

  it('exiting an app opened as the first page stops on the guard, so the next back leaves', async () => {
    const tab = firstPageHistory();
    const nav = new RouteNavigator({ routes: AppRouter, window: tab, closeWindow: () => false });
    nav.attach();
    void nav.clearStackAndShow(Routes.bottomNavView);
    nav.setPopGuard(nav.top!.id, () => void nav.showBottomSheet(nothing));
    void nav.showBottomSheet(nothing);
    await historySettled();
    // Index 0 is the guard, 1 the page and 2 the sheet.
    expect(tab.index).toBe(2);

    nav.exitApp();
    await historySettled();
    // On the guard, the tab's first entry: the next back action is the browser's own, out of
    // the app, whatever the stack still holds.
    expect(tab.index).toBe(0);
    expect(tab.history.state).toMatchObject({ velmoraNavigation: { depth: 0 } });
    // This navigator is not in `started`, so the test detaches it itself.
    nav.detach();
  });

  it('stays consistent through rapid operations', async () => {
    const nav = attachedNavigator();
    void nav.pushNamed(Routes.splashView);
    void nav.pushNamed(Routes.signInView);
    // Only this back starts a traversal. The calls after it merely replace the target stack, and
    // when the popstate lands at depth 1 the mirror rewrites that entry as `/auth-view` and pushes
    // `/sign-in-view` once.
    nav.back();
    void nav.pushNamed(Routes.registerView);
    void nav.showDialog(nothing);
    nav.back();
    void nav.clearStackAndShow(Routes.authView);
    void nav.pushNamed(Routes.signInView);
    await historySettled();
    expect([mirroredDepth(), location.pathname]).toEqual([2, '/sign-in-view']);
    history.back();
    await historySettled();
    expect(names(nav)).toEqual(['/auth-view']);
    expect([mirroredDepth(), location.pathname]).toEqual([1, '/auth-view']);
  });

  it('undoes a browser forward into an entry that was closed', async () => {
    const nav = attachedNavigator();
    void nav.pushNamed(Routes.splashView);
    void nav.pushNamed(Routes.eventView);
    nav.back();
    await historySettled();
    // The closed page's entry still exists ahead of the current one. Going from depth 1 to 2 is no
    // back action, so the stack stays, and the mirror steps back to depth 1.
    history.forward();
    await historySettled();
    expect(names(nav)).toEqual(['/']);
    expect([mirroredDepth(), location.pathname]).toEqual([1, '/']);
  });

  it('survives a remount and a second navigator in the same page', async () => {
    const listen = vi.spyOn(window, 'addEventListener');
    const first = attachedNavigator();
    // The second `attach` returns early, so one popstate listener is registered and a back is not
    // handled twice.
    first.attach();
    expect(listen.mock.calls.filter(([type]) => type === 'popstate')).toHaveLength(1);
    void first.pushNamed(Routes.splashView);
    void first.pushNamed(Routes.eventView);
    // A remount detaches and attaches again: the history stays as it is.
    first.detach();
    first.attach();
    await historySettled();
    expect(mirroredDepth()).toBe(2);

    first.detach();
    // The current entry carries the first navigator's session, so the second treats it as foreign
    // and rewrites it as its own guard at depth 0.
    const second = attachedNavigator();
    void second.pushNamed(Routes.authView);
    void second.pushNamed(Routes.signInView);
    history.back();
    await historySettled();
    expect(names(second)).toEqual(['/auth-view']);
    // The first navigator no longer listens, so the back action leaves its stack of two alone.
    expect(names(first)).toEqual(['/', '/event-view']);
  });
});

/*
 * Tests the navigator without a mounted host: the order of its stack, the promises its opening
 * calls return, and what observers and listeners are told. No table is passed in, so names resolve
 * against the app's own routes. Each test starts with an empty stack and pushes its first page
 * itself. The first group changes the stack from code; the second goes through `maybePop`, the
 * system back, which respects pop guards.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routes } from './app.router';
import { RouteError } from './navigation/route_table';
import { RouteNavigator, type NavigatorObserver, type RouteInfo } from './route_navigator';

/**
 * Content for dialogs, sheets and overlays; the tests look at stack entries, not at what they
 * draw.
 */
const nothing = () => null;

/**
 * Reduced motion is fixed to false so that the expected transition does not depend on the
 * machine's settings.
 */
function navigator(): RouteNavigator {
  return new RouteNavigator({ window: null, prefersReducedMotion: () => false });
}

/**
 * Lists the stack from bottom to top: a page by its name, or 'page' when it has none, and other
 * entries by their kind, such as 'sheet'.
 */
const describeStack = (nav: RouteNavigator) =>
  nav.stack.map((entry) => (entry.kind === 'page' ? (entry.name ?? 'page') : entry.kind));

/** Keeps every observer call as one line, e.g. "pop /a over /". */
function recordingObserver(): NavigatorObserver & { readonly calls: string[] } {
  const label = (route: RouteInfo | null) => (route ? (route.name ?? route.kind) : 'null');
  const calls: string[] = [];
  return {
    calls,
    didPush: (route, previous) => calls.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => calls.push(`pop ${label(route)} to ${label(previous)}`),
    // The callback receives the new route first, but the line reads old by new.
    didReplace: (route, old) => calls.push(`replace ${label(old)} by ${label(route)}`),
    didRemove: (route, previous) => calls.push(`remove ${label(route)} above ${label(previous)}`),
  };
}

// Restores real timers even when the test that fakes them fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('RouteNavigator stack', () => {
  it('settles a push with the result it is closed with', async () => {
    const nav = navigator();
    void nav.pushNamed(Routes.splashView);
    const choice = nav.showDialog<string>(nothing);
    const page = nav.pushNamed(Routes.preferencesView);
    // `back` closes the top entry and passes its argument to that entry's promise. The page lies
    // above the dialog, so 'saved' settles the page and 'yes' the dialog.
    nav.back('saved');
    nav.back('yes');
    await expect(page).resolves.toBe('saved');
    await expect(choice).resolves.toBe('yes');
  });

  it('closes a dialog or sheet before the page under it', () => {
    const nav = navigator();
    void nav.pushNamed(Routes.bottomNavView);
    void nav.pushNamed(Routes.eventView);
    void nav.showBottomSheet(nothing);
    void nav.showDialog(nothing);
    nav.back();
    expect(describeStack(nav)).toEqual(['/bottom-nav-view', '/event-view', 'sheet']);
    nav.back();
    expect(describeStack(nav)).toEqual(['/bottom-nav-view', '/event-view']);
    nav.back();
    expect(describeStack(nav)).toEqual(['/bottom-nav-view']);
  });

  it('keeps the last entry: back never leaves the app without a screen', () => {
    const nav = navigator();
    void nav.pushNamed(Routes.authView);
    // False reports that nothing was popped.
    expect(nav.back()).toBe(false);
    expect(describeStack(nav)).toEqual(['/auth-view']);
  });

  it('clears the stack down to exactly one screen and reports it', async () => {
    const nav = navigator();
    const observer = recordingObserver();
    void nav.pushNamed(Routes.splashView);
    const pushed = nav.pushNamed(Routes.signInView);
    void nav.showLoadingOverlay(nothing);
    // Added after the three pushes, so the recorded calls come from the clear alone.
    nav.addObserver(observer);
    void nav.clearStackAndShow(Routes.bottomNavView);
    expect(describeStack(nav)).toEqual(['/bottom-nav-view']);
    // The new page is pushed over the old top first, then the old entries go from the top down,
    // each reported with the one beneath it. Observers therefore never see an empty stack.
    expect(observer.calls).toEqual([
      'push /bottom-nav-view over overlay',
      'remove overlay above /sign-in-view',
      'remove /sign-in-view above /',
      'remove / above null',
    ]);
    // A removed page settles with undefined, so code awaiting its result does not hang.
    await expect(pushed).resolves.toBeUndefined();
  });

  it('replaces the top entry, named or with a transition', async () => {
    // Must come before the replacement, whose promise waits on a timer for the transition to end.
    vi.useFakeTimers();
    const nav = navigator();
    const observer = recordingObserver();
    nav.addObserver(observer);
    void nav.pushNamed(Routes.splashView);
    const register = nav.pushNamed(Routes.registerView);
    let arrived = false;
    void nav.replaceWithTransition(createElement('main'), 'OnboardingView').then(() => {
      arrived = true;
    });
    await expect(register).resolves.toBeUndefined();
    const top = nav.top;
    // If the top were not a page, the expression would give false or undefined and the match would
    // fail.
    expect(top?.kind === 'page' && top.transition).toMatchObject({
      style: 'slideFromRightFade',
      durationMs: 1500,
    });
    // The transition lasts 1500 ms: after 1499 the promise is still pending, and 1 ms more settles
    // it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(arrived).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(arrived).toBe(true);
    void nav.replace(Routes.bottomNavView);
    expect(describeStack(nav)).toEqual(['/', '/bottom-nav-view']);
    // Skips the two pushes, of the splash and register screens. The name given without a slash is
    // reported as '/OnboardingView'.
    expect(observer.calls.slice(2)).toEqual([
      'replace /register-view by /OnboardingView',
      'replace /OnboardingView by /bottom-nav-view',
    ]);
  });

  it('pushes a screen object without a name', () => {
    const nav = navigator();
    void nav.pushNamed(Routes.bottomNavView);
    void nav.navigateToView(createElement('main'));
    expect(nav.top).toMatchObject({ kind: 'page', name: null });
  });

  // The gallery row has the fields `images` and `title` but is a plain object, not a
  // `GalleryViewArguments`, so matching fields are not enough.
  it.each([
    ['an unknown name', '/nowhere', undefined],
    ['a route without its record', Routes.detailedEventView, undefined],
    ['a record of another type', Routes.galleryView, { images: [], title: 'Sports' }],
    ['two trailing slashes', `${Routes.clubsView}//`, undefined],
  ])('opens nothing for %s', (_, name, args) => {
    const nav = navigator();
    const observer = recordingObserver();
    void nav.pushNamed(Routes.bottomNavView);
    nav.addObserver(observer);
    const listener = vi.fn();
    nav.subscribe(listener);
    // The error is thrown by the call itself, not delivered through the returned promise. All
    // three calls must check the route before they touch the stack; otherwise the assertions below
    // would see a changed stack, an observer call or a notified listener.
    expect(() => nav.pushNamed(name, args)).toThrow(RouteError);
    expect(() => nav.replace(name, args)).toThrow(RouteError);
    expect(() => nav.clearStackAndShow(name, args)).toThrow(RouteError);
    expect(describeStack(nav)).toEqual(['/bottom-nav-view']);
    expect(observer.calls).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps going when an observer fails', () => {
    const nav = navigator();
    nav.addObserver({
      ...recordingObserver(),
      // Must follow the spread, so that it overrides the recorder's own `didPush`.
      didPush: () => {
        throw new Error('observer down');
      },
    });
    // Registered after the failing observer, so it shows that the error does not stop the
    // remaining ones.
    const after = recordingObserver();
    nav.addObserver(after);
    void nav.pushNamed(Routes.splashView);
    expect(after.calls).toEqual(['push / over null']);
  });
});

describe('RouteNavigator system back', () => {
  it('refuses on a guarded page and calls its callback, which may open a sheet', () => {
    const nav = navigator();
    void nav.pushNamed(Routes.bottomNavView);
    const shell = nav.top!;
    const onPopRefused = vi.fn(() => void nav.showBottomSheet(nothing));
    // The guard belongs to one entry, by its id, so entries above the page are not guarded by it.
    nav.setPopGuard(shell.id, onPopRefused);

    // False means the page was not popped, although the stack grew by the sheet the callback
    // opened.
    expect(nav.maybePop()).toBe(false);
    expect(onPopRefused).toHaveBeenCalledTimes(1);
    expect(describeStack(nav)).toEqual(['/bottom-nav-view', 'sheet']);
    // The sheet closes on back although the page under it is guarded; the next back asks again.
    expect(nav.maybePop()).toBe(true);
    expect(nav.maybePop()).toBe(false);
    expect(onPopRefused).toHaveBeenCalledTimes(2);
    expect(describeStack(nav)).toEqual(['/bottom-nav-view', 'sheet']);
  });

  it('pops a guarded page from code, and again from the system once the guard is lifted', () => {
    const nav = navigator();
    void nav.pushNamed(Routes.splashView);
    void nav.pushNamed(Routes.eventView);
    const onPopRefused = vi.fn();
    // `setPopGuard` returns the function that removes the guard again.
    const lift = nav.setPopGuard(nav.top!.id, onPopRefused);
    lift();
    expect(nav.maybePop()).toBe(true);
    void nav.pushNamed(Routes.eventView);
    // The second push made a new entry, so the guard is set again with the new top's id.
    nav.setPopGuard(nav.top!.id, onPopRefused);
    // `back` from code pops without consulting the guard, so the callback stays uncalled.
    expect(nav.back()).toBe(true);
    expect(onPopRefused).not.toHaveBeenCalled();
    expect(describeStack(nav)).toEqual(['/']);
  });

  it('does nothing on an unguarded root page', () => {
    const nav = navigator();
    void nav.pushNamed(Routes.authView);
    // The last entry stays without any guard, and the result is the same false as for a refusal.
    expect(nav.maybePop()).toBe(false);
    expect(describeStack(nav)).toEqual(['/auth-view']);
  });
});

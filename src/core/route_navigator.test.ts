/*
 * Exercises the navigator without a browser window or any rendering, using the app's route table.
 * The tests look at three outcomes: the order of entries on the stack, the calls observers and
 * listeners receive, and the value each entry's promise settles with. The groups cover plain stack
 * changes, handles that close one particular entry, and the system back with its guards.
 * `describeStack` and `recordingObserver` turn the first two outcomes into short texts that can be
 * compared whole.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, Routes } from '../shell/app.router';
import { RouteError } from './navigation/route_table';
import {
  RouteNavigator,
  type EntryHandle,
  type NavigatorObserver,
  type RouteInfo,
} from './route_navigator';

/**
 * Content for dialogs and sheets; nothing is rendered here, so it can be empty.
 */
const nothing = () => null;

/**
 * Motion is fixed as not reduced, so timed transitions do not depend on the settings of the
 * machine running the tests.
 */
function navigator(): RouteNavigator {
  return new RouteNavigator({ routes: AppRouter, window: null, prefersReducedMotion: () => false });
}

/**
 * Lists the stack from bottom to top. Pages show their name, or "page" when they have none;
 * dialogs, sheets and overlays show their kind.
 */
const describeStack = (nav: RouteNavigator) =>
  nav.stack.map((entry) => (entry.kind === 'page' ? (entry.name ?? 'page') : entry.kind));

/** Keeps every observer call as one line, e.g. "pop /a over /". */
function recordingObserver(): NavigatorObserver & { readonly calls: string[] } {
  // A missing neighbour reads "null", as in "push / over null" for the first entry.
  const label = (route: RouteInfo | null) => (route ? (route.name ?? route.kind) : 'null');
  const calls: string[] = [];
  return {
    calls,
    didPush: (route, previous) => calls.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => calls.push(`pop ${label(route)} to ${label(previous)}`),
    didReplace: (route, old) => calls.push(`replace ${label(old)} by ${label(route)}`),
    didRemove: (route, previous) => calls.push(`remove ${label(route)} above ${label(previous)}`),
  };
}

// Runs even after a failed test, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('RouteNavigator stack', () => {
  it('settles a push with the result it is closed with', async () => {
    const nav = navigator();
    void nav.pushNamed(Routes.splashView);
    const choice = nav.showDialog<string>(nothing);
    // A named push returns the promise itself, while a dialog returns a handle whose `closed` is
    // the promise. Closing goes from the top down, so the page gets "saved" and the dialog "yes".
    const page = nav.pushNamed(Routes.preferencesView);
    nav.back('saved');
    nav.back('yes');
    await expect(page).resolves.toBe('saved');
    await expect(choice.closed).resolves.toBe('yes');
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
    // `false` reports that nothing was closed.
    expect(nav.back()).toBe(false);
    expect(describeStack(nav)).toEqual(['/auth-view']);
  });

  it('clears the stack down to exactly one screen and reports it', async () => {
    const nav = navigator();
    const observer = recordingObserver();
    void nav.pushNamed(Routes.splashView);
    const pushed = nav.pushNamed(Routes.signInView);
    nav.showLoadingOverlay();
    // Added after the three pushes, so only the calls made by the clearing are recorded.
    nav.addObserver(observer);
    void nav.clearStackAndShow(Routes.bottomNavView);
    expect(describeStack(nav)).toEqual(['/bottom-nav-view']);
    // The new screen is announced first, over the old top. The old entries then go from the top
    // down, each reported with the entry that was directly below it.
    expect(observer.calls).toEqual([
      'push /bottom-nav-view over overlay',
      'remove overlay above /sign-in-view',
      'remove /sign-in-view above /',
      'remove / above null',
    ]);
    // A push that is cleared away still settles, with no result, so code awaiting it does not
    // hang.
    await expect(pushed).resolves.toBeUndefined();
  });

  it('replaces the top entry, named or with a transition', async () => {
    // The fake clock must be installed before the transition starts its wait.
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
    // The replaced entry's promise settles without the clock moving; only the newcomer's promise
    // waits for the transition.
    await expect(register).resolves.toBeUndefined();
    const top = nav.top;
    // The check on `kind` narrows the entry type; for anything but a page the expression is not a
    // transition and the match fails.
    expect(top?.kind === 'page' && top.transition).toMatchObject({
      style: 'slideFromRightFade',
      durationMs: 1500,
    });
    // The asynchronous form also runs pending promise callbacks, so `arrived` is current at each
    // check: still false at 1499 ms, true at 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(arrived).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(arrived).toBe(true);
    void nav.replace(Routes.bottomNavView);
    expect(describeStack(nav)).toEqual(['/', '/bottom-nav-view']);
    // The first two calls are the pushes of the splash and register screens. The name
    // "OnboardingView" is reported with a leading slash.
    expect(observer.calls.slice(2)).toEqual([
      'replace /register-view by /OnboardingView',
      'replace /OnboardingView by /bottom-nav-view',
    ]);
  });

  it('pushes a screen object without a name', () => {
    const nav = navigator();
    void nav.pushNamed(Routes.bottomNavView);
    void nav.navigateToView(createElement('main'));
    // A screen pushed as an object has nothing to look up in the route table, hence the null name.
    expect(nav.top).toMatchObject({ kind: 'page', name: null });
  });

  // The third case has the shape of a gallery record but is a plain object, which shows that
  // matching fields are not enough.
  it.each([
    ['an unknown name', '/nowhere', undefined],
    ['a route without its record', Routes.detailedEventView, undefined],
    ['a record of another type', Routes.galleryView, { images: [], title: 'Sports' }],
    ['two trailing slashes', `${Routes.clubsView}//`, undefined],
  ])('opens nothing for %s', (_, name, args) => {
    const nav = navigator();
    const observer = recordingObserver();
    void nav.pushNamed(Routes.bottomNavView);
    // Observer and listener join after the setup push, so any call they receive comes from a
    // refused one.
    nav.addObserver(observer);
    const listener = vi.fn();
    nav.subscribe(listener);
    // `toThrow` needs a synchronous error; a rejected promise would not satisfy it. The name and
    // arguments must therefore be checked before the stack is touched, above all when clearing,
    // where a late failure would leave no screen.
    expect(() => nav.pushNamed(name, args)).toThrow(RouteError);
    expect(() => nav.replace(name, args)).toThrow(RouteError);
    expect(() => nav.clearStackAndShow(name, args)).toThrow(RouteError);
    expect(describeStack(nav)).toEqual(['/bottom-nav-view']);
    expect(observer.calls).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps going when an observer fails', () => {
    const nav = navigator();
    // Only `didPush` is overridden to throw. The push itself must not throw either, and the second
    // observer still gets its call.
    nav.addObserver({
      ...recordingObserver(),
      didPush: () => {
        throw new Error('observer down');
      },
    });
    const after = recordingObserver();
    nav.addObserver(after);
    void nav.pushNamed(Routes.splashView);
    expect(after.calls).toEqual(['push / over null']);
  });
});

describe('RouteNavigator handles', () => {
  /** A page with the code dialog over it, as registration leaves it after a sent mail. */
  function pageWithDialog() {
    const nav = navigator();
    void nav.pushNamed(Routes.registerView);
    const dialog = nav.showDialog<string>(nothing);
    return { nav, dialog };
  }

  /** Work the test finishes: resolved or failed. */
  function heldWork() {
    // Does nothing until `work` has been called and puts the real settling function in its place.
    let finish: (outcome: 'done' | Error) => void = () => {};
    const work = () =>
      new Promise<string>((resolve, reject) => {
        finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      });
    // The wrapper reads `finish` at call time. Returning the variable itself would hand out the
    // empty function it starts with.
    return { work, finish: (outcome: 'done' | Error) => finish(outcome) };
  }

  // `during` acts while the overlay is up and `after` once the work has settled. `stack` is what
  // must be left in the end.
  it.each([
    {
      case: 'the system back while the work runs is refused',
      during: (nav: RouteNavigator) => expect(nav.maybePop()).toBe(false),
      after: () => {},
      stack: ['/register-view', 'dialog'],
    },
    {
      case: 'the system back after the work closes what is then on top',
      during: () => {},
      after: (nav: RouteNavigator) => expect(nav.maybePop()).toBe(true),
      stack: ['/register-view'],
    },
    {
      case: 'code that pops the overlay early leaves the dialog to the handle',
      // The overlay is already gone when the work ends, so the handle must not take the dialog,
      // now on top, in its place.
      during: (nav: RouteNavigator) => expect(nav.back()).toBe(true),
      after: () => {},
      stack: ['/register-view', 'dialog'],
    },
    {
      case: 'a page pushed over the overlay stays when the overlay goes from under it',
      // The overlay is no longer on top here, so it has to be removed from the middle of the
      // stack.
      during: (nav: RouteNavigator) => void nav.pushNamed(Routes.eventView),
      after: () => {},
      stack: ['/register-view', 'dialog', '/event-view'],
    },
  ])('withLoadingOverlay: $case', async ({ during, after, stack }) => {
    // Every case runs for success and for failure, each time on a fresh navigator, because the
    // overlay must go either way.
    for (const outcome of ['done', new Error('refused')] as const) {
      const { nav } = pageWithDialog();
      const { work, finish } = heldWork();
      const running = nav.withLoadingOverlay(work);
      // Checked without awaiting: the overlay is up as soon as the call returns. The work must
      // have started by then too, or `finish` would do nothing.
      expect(describeStack(nav)).toEqual(['/register-view', 'dialog', 'overlay']);
      during(nav);
      finish(outcome);
      // The caller gets the very same error object, not a wrapped one.
      if (outcome instanceof Error) await expect(running).rejects.toBe(outcome);
      else await expect(running).resolves.toBe('done');
      after(nav);
      expect(describeStack(nav)).toEqual(stack);
    }
  });

  it.each([
    {
      case: 'the user closed it before the result came',
      userCloses: true,
      stack: ['/register-view'],
      result: undefined,
    },
    {
      case: 'it was still open',
      userCloses: false,
      stack: ['/register-view'],
      result: 'sent',
    },
  ])('a dialog closed through its handle when $case', async ({ userCloses, stack, result }) => {
    const { nav, dialog } = pageWithDialog();
    // The system back closes the dialog with no result, so the later "sent" is lost and `closed`
    // gives `undefined`.
    if (userCloses) nav.maybePop();
    dialog.close('sent');
    // A second close changes neither the result nor the stack; the page underneath must not be
    // popped by it.
    dialog.close('again');
    expect(describeStack(nav)).toEqual(stack);
    expect(dialog.isOpen).toBe(false);
    await expect(dialog.closed).resolves.toBe(result);
  });

  it('a handle removes only its own entry from under others, and observers hear of it', async () => {
    const nav = navigator();
    const observer = recordingObserver();
    void nav.pushNamed(Routes.bottomNavView);
    const sheet: EntryHandle = nav.showBottomSheet(nothing);
    void nav.showDialog(nothing);
    nav.addObserver(observer);
    const listener = vi.fn();
    nav.subscribe(listener);

    // The sheet lies under the dialog, so observers hear "remove" instead of "pop", and listeners
    // are told once.
    sheet.close('closed');
    expect(describeStack(nav)).toEqual(['/bottom-nav-view', 'dialog']);
    expect(observer.calls).toEqual(['remove sheet above /bottom-nav-view']);
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(sheet.closed).resolves.toBe('closed');
  });

  it('a handle of an entry cleared away does nothing', async () => {
    const { nav, dialog } = pageWithDialog();
    void nav.clearStackAndShow(Routes.bottomNavView);
    // The clearing has already settled the dialog with `undefined`; a late close neither changes
    // that nor touches the new screen.
    dialog.close('late');
    expect(describeStack(nav)).toEqual(['/bottom-nav-view']);
    await expect(dialog.closed).resolves.toBeUndefined();
  });
});

describe('RouteNavigator system back', () => {
  it('refuses on a guarded page and calls its callback, which may open a sheet', () => {
    const nav = navigator();
    void nav.pushNamed(Routes.bottomNavView);
    const shell = nav.top!;
    const onPopRefused = vi.fn(() => void nav.showBottomSheet(nothing));
    // The guard belongs to one entry by its id, so entries opened above it are not guarded.
    nav.setPopGuard(shell.id, onPopRefused);

    expect(nav.maybePop()).toBe(false);
    expect(onPopRefused).toHaveBeenCalledTimes(1);
    expect(describeStack(nav)).toEqual(['/bottom-nav-view', 'sheet']);
    // The sheet closes on back although the page under it is guarded; the next back asks again.
    expect(nav.maybePop()).toBe(true);
    // With the sheet gone the guarded page is on top again: the callback runs a second time and
    // opens another sheet.
    expect(nav.maybePop()).toBe(false);
    expect(onPopRefused).toHaveBeenCalledTimes(2);
    expect(describeStack(nav)).toEqual(['/bottom-nav-view', 'sheet']);
  });

  it('pops a guarded page from code, and again from the system once the guard is lifted', () => {
    const nav = navigator();
    void nav.pushNamed(Routes.splashView);
    void nav.pushNamed(Routes.eventView);
    const onPopRefused = vi.fn();
    // Setting a guard returns the function that removes it.
    const lift = nav.setPopGuard(nav.top!.id, onPopRefused);
    lift();
    expect(nav.maybePop()).toBe(true);
    void nav.pushNamed(Routes.eventView);
    // The page opened again is a new entry and needs its own guard. `back` from code closes it
    // without asking that guard.
    nav.setPopGuard(nav.top!.id, onPopRefused);
    expect(nav.back()).toBe(true);
    expect(onPopRefused).not.toHaveBeenCalled();
    expect(describeStack(nav)).toEqual(['/']);
  });

  it('does nothing on an unguarded root page', () => {
    const nav = navigator();
    void nav.pushNamed(Routes.authView);
    // Without a guard the result is still `false`, because the last entry stays.
    expect(nav.maybePop()).toBe(false);
    expect(describeStack(nav)).toEqual(['/auth-view']);
  });
});

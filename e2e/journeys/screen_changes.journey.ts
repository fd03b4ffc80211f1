import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { openPhone } from '../browser';
import { frontItem, type FrontItem } from '../carousels';

const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };

/**
 * How long after a tap the screen it opens may take to be at rest, by the page's own clock.
 * The slowest change here is a picture's flight: up to 400 ms for the new screen to draw the
 * picture, then the flight's own 250 ms; a page comes in in 300 ms, a sheet in 250 ms. The
 * rest is a margin for drawing the screen on a busy machine. (A screen frozen behind a flight
 * waits out the browser's own time-out, 4 s.)
 */
const AT_REST_WITHIN_MS = 1000;

let server: AppServer;

before(async () => {
  server = await startAppServer();
});
after(async () => {
  await server.close();
});

/** What marks the screen a tap opens: the first element matching `selector` with `text`. */
interface Arrival {
  readonly selector: string;
  readonly text?: string;
}

const heading = (text: string): Arrival => ({ selector: 'h1, h2', text });

/** What the page saw of one tap, by its own clock. */
interface Watch {
  tappedAt?: number;
  restedAt?: number;
  /** View transitions the browser gave up on, and a screen that never came to rest. */
  failures: string[];
}

/** A locator, or a spot on the front page of a carousel. */
type Target = Locator | FrontItem;

/**
 * Taps `target` and answers how long after the tap, by the page's clock (the tap event's time
 * to the frame that shows it), the screen it opens is at rest: no view transition under way,
 * and `arrival` on the screen that takes input, shown at full opacity, its screen done coming
 * in, and the first thing under a finger at its centre. Watched in the page from the tap on,
 * so the time does not depend on how fast this side of the browser asks.
 */
async function watchTap(page: Page, target: Target, arrival: Arrival): Promise<Required<Watch>> {
  if (!('x' in target)) await target.waitFor();
  await page.evaluate(
    ({ selector, text, GIVE_UP_MS }) => {
      const watch: Watch = { failures: [] };
      const global = window as unknown as { screenWatch?: Watch };
      if (!global.screenWatch) {
        const start = document.startViewTransition.bind(document);
        document.startViewTransition = (update) => {
          const transition = start(update);
          const failures = global.screenWatch!.failures;
          // The app skips a flight with nothing to land on, or one past its time; the
          // browser gives up on one whose new screen never came.
          transition.ready.catch((error: Error) => {
            if (error.name === 'TimeoutError') failures.push(error.message);
          });
          return transition;
        };
      }
      global.screenWatch = watch;
      const arrived = () =>
        [...document.querySelectorAll<HTMLElement>(selector)].find(
          (element) =>
            (text === undefined || element.textContent === text) && !element.closest('[inert]'),
        );
      const fullyShown = (element: HTMLElement) => {
        for (let at: HTMLElement | null = element; at; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) !== 1) return false;
        }
        const screen = element.closest<HTMLElement>('[data-route], [role="dialog"]');
        return !screen?.getAnimations().some((animation) => animation.playState === 'running');
      };
      const underFinger = (element: HTMLElement) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && element.contains(hit);
      };
      const flightUnderWay = () =>
        (document as { activeViewTransition?: unknown }).activeViewTransition != null ||
        document
          .getAnimations()
          .some((animation) =>
            (animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith(
              '::view-transition',
            ),
          );
      const notYet = (): string | null => {
        if (flightUnderWay()) return 'a view transition is under way';
        const element = arrived();
        if (!element) return `no ${selector} "${text ?? ''}" on the screen that takes input`;
        if (!fullyShown(element)) return 'it is not fully shown';
        if (!underFinger(element)) return 'something else lies over its centre';
        return null;
      };
      const check = (frameTime: number) => {
        const waiting = notYet();
        if (waiting === null || frameTime - watch.tappedAt! > GIVE_UP_MS) {
          watch.restedAt = frameTime;
          if (waiting !== null) watch.failures.push(`still not at rest: ${waiting}`);
        } else {
          requestAnimationFrame(check);
        }
      };
      addEventListener(
        'click',
        (event) => {
          watch.tappedAt = event.timeStamp;
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    },
    { ...arrival, GIVE_UP_MS: 10 * AT_REST_WITHIN_MS },
  );
  await ('x' in target ? page.touchscreen.tap(target.x, target.y) : target.tap());
  const handle = await page.waitForFunction(() => {
    const { screenWatch } = window as unknown as { screenWatch: Watch };
    return screenWatch.restedAt !== undefined && screenWatch;
  });
  return (await handle.jsonValue()) as Required<Watch>;
}

/** Taps `target`, then asserts the screen it opens comes to rest in time. */
async function tapOpens(page: Page, what: string, target: Target, arrival: Arrival) {
  const { tappedAt, restedAt, failures } = await watchTap(page, target, arrival);
  assert.deepEqual(failures, [], what);
  const ms = Math.round(restedAt - tappedAt);
  assert.ok(ms <= AT_REST_WITHIN_MS, `${what}: at rest ${ms} ms after the tap`);
}

/** The back button of the screen that takes input. */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

void test('every screen a tap opens or goes back to is painted and takes taps within a second', async () => {
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signInThroughApp(page, server.url, DEMO.email, DEMO.password);
    const celebration = page.getByRole('dialog').filter({ hasText: 'Thank you!' });
    await celebration.getByRole('button', { name: 'Close' }).click();
    await celebration.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Community' }).tap();
    await page.getByRole('heading', { name: 'Community', exact: true }).waitFor();
    const club = await frontItem(page, 'Departmental Clubs', 'button[aria-label]');
    await tapOpens(page, `the club tile ${club.label}`, club, heading(club.label));
    await tapOpens(page, 'back from the club', back(page), heading('Community'));

    const blog = await frontItem(page, 'Blogs', 'article', 'button[aria-label^="Read "]');
    await tapOpens(page, `the blog card ${blog.label}`, blog, heading(blog.label));
    await tapOpens(page, 'back from the blog sheet', back(page), heading('Community'));

    await page.getByRole('tab', { name: 'Events' }).tap();
    await page.getByRole('heading', { name: 'Events', exact: true }).waitFor();
    const event = await frontItem(page, 'Upcoming events', 'article', 'button');
    // The page shortens a long title.
    await tapOpens(page, `the event card ${event.label}`, event, {
      selector: '[data-route="/detailed-event-view"] h1',
    });
    await tapOpens(page, 'back from the event', back(page), heading('Events'));

    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = page.getByRole('searchbox', { name: 'Search events, blogs, clubs' });
    await field.pressSequentially(blog.label);
    await page
      .getByRole('status')
      .filter({ hasText: /results?\b/ })
      .waitFor();
    const hit = page
      .getByRole('region', { name: 'Blogs' })
      .getByRole('button', { name: blog.label });
    await tapOpens(page, `the search result ${blog.label}`, hit, heading(blog.label));
    await tapOpens(page, 'back from the blog page', back(page), {
      selector: 'input[type="search"]',
    });
  } finally {
    await phone.close();
  }
});

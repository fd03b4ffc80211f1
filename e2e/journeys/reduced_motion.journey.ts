import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { settleScreen } from '../accessibility_audit';
import { openPhone } from '../browser';
import { frontItem } from '../carousels';
import { hasFocus, tabTo } from '../keyboard';

const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };
/**
 * Two and a half turns of the highlights, which turn every 4 s when they may; longer than the
 * slowest carousel waits (6 s).
 */
const WATCH_MS = 10_000;

let server: AppServer;

before(async () => {
  server = await startAppServer();
});
after(async () => {
  await server.close();
});

/** Animations on the page that take visible time (reduced motion leaves them at 0.01 ms). */
function visibleAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => {
        const { duration, activeDuration } = animation.effect?.getComputedTiming() ?? {};
        return Number(activeDuration ?? duration ?? 0) > 1 && animation.playState === 'running';
      })
      .map((animation) =>
        animation instanceof CSSAnimation ? animation.animationName : animation.constructor.name,
      ),
  );
}

const activeHighlight = (page: Page) =>
  page.locator('[role="img"][aria-label^="Highlight "]').getAttribute('aria-label');

/** Where the pages of the carousels named `names` lie as drawn, by the carousel's name. */
function carouselPositions(page: Page, names: readonly string[]): Promise<Record<string, string>> {
  return page.evaluate(
    (names) =>
      Object.fromEntries(
        names.map((name) => [
          name,
          [
            ...document.querySelectorAll(
              `[aria-roledescription="carousel"][aria-label="${name}"] [aria-roledescription="slide"]`,
            ),
          ]
            .map((slide) => Math.round(slide.getBoundingClientRect().left))
            .join(' '),
        ]),
      ),
    names,
  );
}

/** Where the pages of the carousels `names` lie once the turns under way have come to rest. */
async function restingPositions(page: Page, names: readonly string[]) {
  for (let last = await carouselPositions(page, names); ;) {
    await page.waitForTimeout(500);
    const now = await carouselPositions(page, names);
    if (names.every((name) => now[name] === last[name])) return now;
    last = now;
  }
}

/**
 * Waits until a page of one of the carousels `names` has moved from where it rests, within
 * `withinMs` of coming to rest.
 */
async function waitForATurn(
  page: Page,
  names: readonly string[],
  withinMs = 4 * WATCH_MS,
): Promise<void> {
  const before = await restingPositions(page, names);
  const deadline = Date.now() + withinMs;
  for (;;) {
    const now = await carouselPositions(page, names);
    if (names.some((name) => now[name] !== before[name])) return;
    assert.ok(Date.now() < deadline, `one of ${names.join(', ')} turns by itself`);
    await page.waitForTimeout(250);
  }
}

/** Closes today's celebration, which greets every start of the app. */
async function closeCelebration(page: Page): Promise<void> {
  const celebration = page.getByRole('dialog').filter({ hasText: 'Thank you!' });
  await celebration.waitFor();
  await celebration.getByRole('button', { name: 'Close' }).click();
  await celebration.waitFor({ state: 'detached' });
}

/** The other screens with carousels that may turn by themselves, and one that always can. */
const CAROUSEL_SCREENS = [
  {
    name: 'the Events tab',
    open: (page: Page) => page.getByRole('tab', { name: 'Events' }).click(),
    carousels: ['Sponsor logos', 'Upcoming events'],
    turning: 'upcoming events',
  },
  {
    name: 'the Community tab',
    open: (page: Page) => page.getByRole('tab', { name: 'Community' }).click(),
    carousels: ['Blogs', 'Departmental Clubs'],
    turning: 'blogs',
  },
  {
    name: 'a past event with its best moments',
    // Opened from its address: the app starts again on it.
    open: async (page: Page) => {
      await page.goto(`${server.url}/detailed-event-view?id=bridge-design-challenge`);
      await closeCelebration(page);
    },
    carousels: ['Best moments'],
    turning: 'best moments',
  },
];

for (const { motion, moves } of [
  { motion: 'reduce', moves: false },
  { motion: 'no-preference', moves: true },
] as const) {
  void test(`with the system's motion setting "${motion}", things move on their own: ${moves}`, async () => {
    const phone = await openPhone({ reducedMotion: motion });
    const { page } = phone;
    try {
      // A screen coming in, and a dialog coming in over one.
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.waitForURL('**/sign-in-view');
      assert.equal(
        (await visibleAnimations(page)).length > 0,
        moves,
        'the sign-in screen comes in',
      );

      await signInThroughApp(page, server.url, DEMO.email, DEMO.password);
      await page.getByRole('dialog').filter({ hasText: 'Thank you!' }).waitFor();
      // (A pop-up's own entrance is too short to be caught reliably while it plays.)
      if (!moves) assert.deepEqual(await visibleAnimations(page), [], 'the pop-up comes in still');
      await closeCelebration(page);

      // The highlights turn by themselves only when motion is welcome; without, no pause
      // button is offered either, as there is nothing to pause.
      await page.getByRole('heading', { name: 'College Updates' }).waitFor();
      const first = await activeHighlight(page);
      assert.ok(first, 'the highlights show which one is on');
      if (moves) {
        await page.waitForFunction(
          (label) =>
            document
              .querySelector('[role="img"][aria-label^="Highlight "]')
              ?.getAttribute('aria-label') !== label,
          first,
          { timeout: 4 * WATCH_MS },
        );
        assert.equal(await page.getByRole('button', { name: 'Pause highlights' }).count(), 1);
      } else {
        await page.waitForTimeout(WATCH_MS);
        assert.equal(await activeHighlight(page), first, 'the same highlight is still on');
        assert.equal(await page.getByRole('button', { name: /highlights$/ }).count(), 0);
      }

      // The same for every other carousel, watched for longer than the slowest one waits.
      for (const screen of CAROUSEL_SCREENS) {
        await screen.open(page);
        for (const name of screen.carousels)
          await page.locator(`[aria-roledescription="carousel"][aria-label="${name}"]`).waitFor();
        await settleScreen(page);
        const pause = page.getByRole('button', { name: `Pause ${screen.turning}` });
        if (moves) {
          await waitForATurn(page, screen.carousels);
          assert.equal(await pause.count(), 1, `${screen.name} offers to pause`);
        } else {
          const before = await carouselPositions(page, screen.carousels);
          await page.waitForTimeout(WATCH_MS);
          assert.deepEqual(
            await carouselPositions(page, screen.carousels),
            before,
            `${screen.name} stays still`,
          );
          assert.equal(
            await page.getByRole('button', { name: /^Pause / }).count(),
            0,
            `${screen.name} has nothing to pause`,
          );
        }
      }
    } finally {
      await phone.close();
    }
  });
}

/** How long past its interval (4 s for both) a carousel may take to start its next turn. */
const TURN_MARGIN_MS = 2000;

/** The pages a card of a carousel opens: the card's item and control, and the page. */
const OPENED_FROM_A_CAROUSEL = [
  {
    opens: 'an event page',
    tab: 'Events',
    carousel: 'Upcoming events',
    intervalMs: 4000,
    card: { item: 'article', control: 'button' },
    waitOpened: (page: Page) => page.waitForURL('**/detailed-event-view**'),
  },
  {
    opens: 'a blog sheet',
    tab: 'Community',
    carousel: 'Blogs',
    intervalMs: 4000,
    card: { item: 'article', control: 'button[aria-label^="Read "]' },
    waitOpened: (page: Page) => page.getByRole('dialog').waitFor(),
  },
];

void test('back from a page a carousel opened, the carousel turns on; a Tab into it holds it', async () => {
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signInThroughApp(page, server.url, DEMO.email, DEMO.password);
    await closeCelebration(page);
    for (const { opens, tab, carousel, intervalMs, card, waitOpened } of OPENED_FROM_A_CAROUSEL) {
      await page.getByRole('tab', { name: tab }).tap();
      await page.getByRole('heading', { name: tab, exact: true }).waitFor();
      const { x, y } = await frontItem(page, carousel, card.item, card.control);
      await page.touchscreen.tap(x, y);
      await waitOpened(page);
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.getByRole('heading', { name: tab, exact: true }).waitFor();
      // The focus is back on the card that opened the page, inside the carousel.
      const region = page.getByRole('region', { name: carousel, exact: true });
      await page.waitForFunction(
        (element) =>
          element?.contains(document.activeElement) && element !== document.activeElement,
        await region.elementHandle(),
      );
      await waitForATurn(page, [carousel], intervalMs + TURN_MARGIN_MS);

      // Back with the keyboard to the carousel's pages: they stay where they are.
      await tabTo(page, region, true);
      const before = await restingPositions(page, [carousel]);
      await page.waitForTimeout(intervalMs + TURN_MARGIN_MS);
      assert.deepEqual(
        await carouselPositions(page, [carousel]),
        before,
        `back from ${opens}, the keyboard in ${carousel} holds it`,
      );
      assert.ok(await hasFocus(region));
    }
  } finally {
    await phone.close();
  }
});

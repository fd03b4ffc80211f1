import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { AppServer } from '../app_server';
import { openPhone } from '../browser';
import { openMyDetails, startProfileServer } from './profile_world';

/**
 * The whole road a newcomer takes, on a large and on a small phone: the first start, the
 * registration with its mailed code, the onboarding pages, every tab, "My Details" and the
 * logout, in light and (after the switch) in dark. On every screen each text and control can
 * be brought into full view by scrolling, within the screen's width and above the tab bar.
 */

const PASSWORD = 'gearwright7';
const CODE_HINT = 'Enter five digit code we have sent to your email address !';
/** A page turn of the onboarding takes 1.5 s; the buttons follow the page shown. */
const PAGE_TURN_MS = 1600;
/** Entrance fades of the screens are over by then. */
const SETTLE_MS = 1500;

let server: AppServer;

before(async () => {
  server = await startProfileServer();
});
after(async () => {
  await server.close();
});

/**
 * What on the screen on top cannot be brought into full view as a user would: each text,
 * control and picture with a meaning outside the inert (covered) parts of the page is scrolled
 * to by the boxes a user can scroll, and must then lie inside every box that clips it, inside
 * the screen, and above the tab bar unless it belongs to the bar. Carousel slides run sideways
 * on purpose; decoration (pictures without a text) may be cut by its frame.
 */
async function unreachable(page: Page): Promise<string[]> {
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => {
    const bar = [...document.querySelectorAll('nav[aria-label="Tabs"]')].find(
      (nav) => !nav.closest('[inert]'),
    );
    const barTop = bar ? bar.getBoundingClientRect().top : window.innerHeight;
    const shown = (element: Element) =>
      !element.closest('[inert], [role="status"]') &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const ownText = (element: Element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
    const items = [...document.body.querySelectorAll('*')].filter(
      (element) =>
        shown(element) &&
        (ownText(element) || element.matches('button, input, [role="switch"], img:not([alt=""])')),
    );
    const userScrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    /** The inside of a box that clips, in page coordinates. */
    const inside = (box: Element) => {
      const outer = box.getBoundingClientRect();
      const left = outer.left + box.clientLeft;
      const top = outer.top + box.clientTop;
      return { left, top, right: left + box.clientWidth, bottom: top + box.clientHeight };
    };
    const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    const problems: string[] = [];
    for (const element of items) {
      const sideways = element.closest('[aria-roledescription="carousel"]') !== null;
      const end = bar?.contains(element) ? viewport.bottom : barTop;
      // The boxes that clip the element, innermost first.
      const frames: Element[] = [];
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') frames.push(parent);
      }
      const outerScroller = frames.findLast((box) => userScrolls(getComputedStyle(box).overflowY));
      let cut = '';
      for (const box of frames) {
        const style = getComputedStyle(box);
        const scrollsY = userScrolls(style.overflowY);
        const area = inside(box);
        // The screen's own scroller ends above the bar; inner scrollers at their own end.
        if (box === outerScroller) area.bottom = Math.min(area.bottom, end);
        let rect = element.getBoundingClientRect();
        if (scrollsY) {
          if (rect.bottom > area.bottom) box.scrollTop += rect.bottom - area.bottom;
          rect = element.getBoundingClientRect();
          if (rect.top < area.top) box.scrollTop -= area.top - rect.top;
        }
        if (userScrolls(style.overflowX)) {
          if (rect.right > area.right) box.scrollLeft += rect.right - area.right;
          rect = element.getBoundingClientRect();
          if (rect.left < area.left) box.scrollLeft -= area.left - rect.left;
        }
        rect = element.getBoundingClientRect();
        const tall = rect.height > area.bottom - area.top;
        if (
          (!sideways && (rect.left < area.left - 1 || rect.right > area.right + 1)) ||
          (!tall && (rect.top < area.top - 1 || rect.bottom > area.bottom + 1))
        ) {
          cut = `cut by ${box.tagName.toLowerCase()}.${[...box.classList].join('.')}`;
          break;
        }
      }
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (!cut && !sideways && (rect.left < -1 || rect.right > viewport.right + 1)) cut = 'wider';
      if (!cut && rect.height <= end && (rect.top < -1 || rect.bottom > end + 1)) cut = 'below';
      if (cut) {
        const name = (
          element.textContent?.trim() ||
          element.getAttribute('aria-label') ||
          ''
        ).slice(0, 40);
        problems.push(
          `${element.tagName.toLowerCase()} "${name}" ${cut} at ` +
            `${Math.round(rect.left)},${Math.round(rect.top)}-${Math.round(rect.right)},${Math.round(rect.bottom)}`,
        );
      }
    }
    for (const scroller of document.querySelectorAll('*')) scroller.scrollTop = 0;
    return problems;
  });
}

async function expectReachable(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await unreachable(page), [], `${screen}: cut off or out of reach`);
}

async function register(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Register' }).click();
  await page.waitForURL('**/register-view');
  await expectReachable(page, 'the registration form');
  await page.getByLabel('Student Email ID', { exact: true }).fill(email);
  await page.getByLabel('Enter Username', { exact: true }).fill('Tara Iyer');
  await page.getByLabel('Create Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Register' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('heading', { name: 'Verification' }).waitFor();
  await expectReachable(page, 'the code dialog');
  const [mail] = await server.mailsOnceThere((sent) => sent.to === email);
  const code = /<b>(\d{5})<\/b>/.exec(mail?.html ?? '')?.[1];
  assert.ok(code, 'the mail carries the code');
  await dialog.getByLabel(CODE_HINT).fill(code);
  await dialog.getByRole('button', { name: 'verify' }).click();
  await page.waitForURL('**/OnboardingView');
  for (const next of ['Next page', 'Next page', 'Get started']) {
    await page.waitForTimeout(PAGE_TURN_MS);
    await expectReachable(page, `the onboarding page before "${next}"`);
    await page.getByRole('button', { name: next }).click();
  }
  await page.waitForURL('**/bottom-nav-view');
}

/** Every tab of the shell; the profile tab and "My Details" with their dialogs. */
async function everyScreenOfTheShell(page: Page, theme: string): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('College Updates').waitFor();
  await expectReachable(page, `home (${theme})`);
  await page.getByRole('button', { name: 'ORVANE' }).click();
  await page.getByRole('heading', { name: "Orvane's" }).waitFor();
  await expectReachable(page, `the societies (${theme})`);
  await page.getByRole('button', { name: 'Back' }).click();
  // The tabs other screens are still being built for are only passed through.
  for (const tab of ['Community', 'Events']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('tab', { name: tab, selected: true }).waitFor();
  }
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'Profile' }).waitFor();
  await expectReachable(page, `profile (${theme})`);
  await page.evaluate(() => history.back());
  await page.getByRole('dialog').getByText('Are you sure you want to exit ?').waitFor();
  await expectReachable(page, `the exit prompt (${theme})`);
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await openMyDetails(page);
  await expectReachable(page, `"My Details" (${theme})`);
  for (const action of [/Change Password/, /^Logout$/]) {
    await page.getByRole('button', { name: action }).click();
    await page.getByRole('dialog').getByRole('heading', { name: 'Alert' }).waitFor();
    await expectReachable(page, `the ${String(action)} question (${theme})`);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Profile' }).waitFor();
}

for (const [width, height] of [
  [430, 932],
  [360, 640],
] as const) {
  void test(`a newcomer's whole road at ${width} × ${height}, light and dark`, async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      await page.setViewportSize({ width, height });
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
      await expectReachable(page, 'the landing page');
      await register(page, `tara.${width}@college.edu`);

      const welcome = page.getByRole('dialog').filter({ hasText: "Let's Go!" });
      await welcome.waitFor();
      await expectReachable(page, 'the welcome pop-up');
      await welcome.getByRole('button', { name: "Let's Go!" }).click();
      await welcome.waitFor({ state: 'detached' });
      await everyScreenOfTheShell(page, 'light');

      await page.getByRole('switch', { name: 'Dark Mode' }).click();
      await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
      await everyScreenOfTheShell(page, 'dark');

      // Logged out, the app stays dark until it starts again.
      await openMyDetails(page);
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
      await page.waitForURL('**/auth-view');
      await expectReachable(page, 'the landing page (dark)');
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.getByRole('textbox', { name: 'Student Email ID' }).waitFor();
      await expectReachable(page, 'the sign-in screen (dark)');
    } finally {
      await phone.close();
    }
  });
}

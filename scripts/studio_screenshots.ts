// Draws the studio's screenshots in the README (docs/studio/*.png) from a real server with the
// demo content, as an editor uses it: run by hand with `node --import tsx
// scripts/studio_screenshots.ts` after a change to how the studio looks.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startAppServer } from '../e2e/app_server';
import { findChromium } from '../e2e/browser';
import { runAdmin } from '../server/testing/admin_cli';
import { buildIfStale } from './build_if_stale.mjs';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'docs', 'studio');
/**
 * The account is created on the fresh server by main, and open signs in with it in each browser
 * context.
 */
const EDITOR = { email: 'asha.editor@college.edu', password: 'screenshot-password' };
/** Pictures of the app's own, uploaded to the library as an editor would. */
const PICTURES = ['home/orvane.jpeg', 'login.png', 'home/community.webp', 'home/velmora.png'].map(
  (name) => join(ROOT, 'public', 'assets', 'images', name),
);

const LAPTOP = { width: 1280, height: 800 };
const PHONE = { width: 430, height: 932 };

/**
 * Each call makes a new context with no shared cookies, which is why the phone has to sign in
 * again. The Content navigation is the sign that the sign-in went through, so callers get a page
 * that is ready to use.
 */
async function open(browser: Browser, viewport: typeof LAPTOP, address: string): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    timezoneId: 'Asia/Kolkata',
    deviceScaleFactor: 1,
  });
  // Applies to the actions and waits of every page in this context, so a step that never completes
  // fails after a minute.
  context.setDefaultTimeout(60_000);
  // Functions handed to the page keep their names through tsx; the page has no `__name`.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn' });
  const page = await context.newPage();
  await page.goto(address);
  await page.getByLabel('Email').fill(EDITOR.email);
  await page.getByLabel('Password').fill(EDITOR.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('navigation', { name: 'Content' }).waitFor();
  return page;
}

/** Once every picture is drawn and nothing moves any more. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A lazy picture outside the view may not start loading until it is scrolled near, so waiting
    // for it could hang.
    const images = [...document.images].filter((image) => image.loading !== 'lazy');
    // decode rejects for a broken picture. Catching that lets the screenshot go ahead instead of
    // ending the run.
    await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
  });
  // Only the viewport is captured, so with a scale factor of 1 the laptop pictures are 1280 by 800
  // pixels.
  await page.screenshot({ path: join(OUT, `${name}.png`), animations: 'disabled' });
  console.log(`docs/studio/${name}.png`);
}

async function goTo(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Content' })
    .getByRole('link', { name: label })
    .click();
}

async function main(): Promise<void> {
  buildIfStale();
  mkdirSync(OUT, { recursive: true });
  const executablePath = findChromium();
  assert.ok(executablePath, 'No Chromium found: install it or set CHROME_PATH');
  // The server gets the same time zone as the browser contexts, so dates worked out on either side
  // agree.
  const server = await startAppServer({ timeZone: 'Asia/Kolkata' });
  const browser = await chromium.launch({ executablePath });
  try {
    await server.signUp(EDITOR.email, EDITOR.password);
    // The account exists before the right is granted, and both come before open, which waits for
    // the studio's navigation to appear.
    const granted = await runAdmin(server.dataDir, ['editor', 'grant', EDITOR.email]);
    assert.equal(granted.code, 0, granted.stderr);
    const laptop = await open(browser, LAPTOP, `${server.url}/studio/pictures`);

    // The library gets its pictures, and an event takes one of them in its form.
    await laptop.getByLabel('Choose pictures').setInputFiles(PICTURES);
    // The text carries the number of pictures, here "Uploaded 4 pictures", so a partial upload
    // does not pass. The event form below needs them in the library.
    await laptop.getByText(`Uploaded ${PICTURES.length} pictures`).waitFor();
    await goTo(laptop, 'Events');
    await laptop.getByRole('searchbox', { name: 'Search events' }).waitFor();
    // The search box can be there before the rows are, so the first row is awaited too.
    await laptop.getByRole('main').getByRole('listitem').first().waitFor();
    await shoot(laptop, 'list');

    await laptop.getByRole('main').getByRole('listitem').first().getByRole('link').click();
    await laptop.getByRole('button', { name: 'Choose from the library' }).first().click();
    await laptop
      .getByRole('list', { name: 'Pictures to choose for imageUrl' })
      .getByRole('button')
      .first()
      .click();
    // Waits until the field itself holds an address under /media/, so that Save does not run
    // before the choice has reached the form.
    await laptop
      .getByLabel('imageUrl', { exact: true })
      .and(laptop.locator('[value^="/media/"]'))
      .waitFor();
    await laptop.getByRole('button', { name: 'Save' }).click();
    // The exact match keeps a longer text that merely contains the word from ending the wait
    // early.
    await laptop.getByText('Saved', { exact: true }).waitFor();
    await laptop.getByRole('region', { name: 'Preview' }).waitFor();
    await laptop.getByRole('button', { name: 'Dark mode' }).click();
    // The button's pressed state shows that the switch has taken effect before the picture is
    // drawn.
    await laptop.locator('button[aria-pressed="true"]', { hasText: 'Dark mode' }).waitFor();
    await shoot(laptop, 'editor_dark');
    // Dark mode is switched off again so that the pictures and trash screenshots are not taken
    // with it on.
    await laptop.getByRole('button', { name: 'Dark mode' }).click();
    await laptop.locator('button[aria-pressed="false"]', { hasText: 'Dark mode' }).waitFor();

    await goTo(laptop, 'Pictures');
    await laptop
      .getByText(/^Used by/)
      .first()
      .waitFor();
    await shoot(laptop, 'pictures');

    // A sponsor is deleted (asked once) and waits in the trash.
    await goTo(laptop, 'Sponsors');
    await laptop.getByRole('main').getByRole('listitem').first().getByRole('link').click();
    await laptop.getByRole('button', { name: 'Delete' }).click();
    await laptop.getByRole('button', { name: 'Delete it' }).click();
    // Leaving for the trash waits until the studio is back at the sponsors list, which shows the
    // deletion has been dealt with.
    await laptop.waitForURL('**/studio/sponsors');
    await goTo(laptop, 'Trash');
    await laptop
      .getByRole('button', { name: /^Restore / })
      .first()
      .waitFor();
    await shoot(laptop, 'trash');

    // This comes after the laptop steps, so the phone opens the events as they stand once the
    // picture was saved.
    const phone = await open(browser, PHONE, `${server.url}/studio/events`);
    await phone.getByRole('main').getByRole('listitem').first().getByRole('link').click();
    await phone.getByRole('region', { name: 'Preview' }).waitFor();
    await shoot(phone, 'phone_editor');
  } finally {
    // Runs after a failed step too, so neither the browser nor the server is left behind. The
    // browser goes first, while the server its pages talk to is still up.
    await browser.close();
    await server.close();
  }
}

await main();

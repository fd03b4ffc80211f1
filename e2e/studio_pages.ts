import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { Timestamp } from '../common/values';
import { zonedText } from '../src/studio/forms/zoned_time';

/** The content studio as the journeys drive it, on a laptop beside the students' phones. */

/** A laptop-size page; `timezoneId` sets the device's own zone (the browser's by default). */
export async function openLaptop(browser: Browser, timezoneId?: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    ...(timezoneId && { timezoneId }),
  });
  context.setDefaultTimeout(60_000);
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn' });
  return context.newPage();
}

/** Opens `url` (a studio address) and signs in with the studio's own form. */
export async function signInToStudio(
  page: Page,
  url: string,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** "YYYY-MM-DDTHH:MM" of `millis` in `zone`, as a date-and-time input takes it. */
export function zonedInput(millis: number, zone: string): string {
  return zonedText(Timestamp.fromMillis(Math.floor(millis / 60_000) * 60_000), zone);
}

/** Opens a new record's form from a kind's list, by its "New" button, at the form's address. */
export async function openNewRecord(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New' }).click();
  // The form's last segment is one no document id can take.
  await page.waitForURL(/\/studio\/.+\/__new__$/);
}

/**
 * Two editors on one open update: `second` (signed in as `secondEmail`) saves a new title
 * first, then `first` saves hers over it. Returns the conflict `first` is shown, checked to
 * name the other editor and to hold both titles.
 */
export async function saveOverNewerVersion(
  first: Page,
  second: Page,
  secondEmail: string,
): Promise<Locator> {
  assert.equal(first.url(), second.url(), 'both opened the same update');
  await second.getByLabel(/^title/).fill('Library hours (Ravi)');
  await second.getByRole('button', { name: 'Save' }).click();
  await second.getByText('Saved', { exact: true }).waitFor();

  await first.getByLabel(/^title/).fill('Library hours (Asha)');
  await first.getByRole('button', { name: 'Save' }).click();
  const conflict = first.getByRole('alert').filter({ hasText: 'since you opened it' });
  await conflict.waitFor();
  assert.match(
    await conflict.locator('p').first().innerText(),
    new RegExp(`^Changed by ${secondEmail.replaceAll('.', '\\.')} at .+ since you opened it$`),
  );
  await conflict.getByRole('region', { name: 'Theirs' }).getByText('(Ravi)').first().waitFor();
  await conflict.getByRole('region', { name: 'Yours' }).getByText('(Asha)').first().waitFor();
  return conflict;
}

import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/** More Tab presses than any screen of the app has stops. */
const MAX_TAB_STOPS = 60;

export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until `target` has the focus, as a keyboard user
 * walks to a control; fails when it never comes.
 */
export async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  await target.waitFor();
  for (let press = 0; press < MAX_TAB_STOPS; press += 1) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`${String(target)} never took the focus from the keyboard`);
}

/** Walks to `target` with Tab and presses `key` on it (Enter unless told). */
export async function activate(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** Walks to a text field with Tab and types into it. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field);
  await page.keyboard.type(text);
}

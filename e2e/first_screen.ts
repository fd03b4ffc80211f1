import { setTimeout as delay } from 'node:timers/promises';
import type { Locator, Page } from 'playwright-core';

/** Waits for `probe` to give a value other than undefined or false. */
export async function until<T>(
  what: string,
  probe: () => Promise<T | undefined | false>,
): Promise<T> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await delay(100);
  }
}

/** Closes the day's celebration pop-ups (the seeded content has some for today) on a start. */
export async function closeCelebrations(page: Page, shown: Locator): Promise<void> {
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await until('the screen without pop-ups', async () => {
    if (await close.isVisible()) await close.click().catch(() => undefined);
    return (await close.count()) === 0 && (await shown.isVisible());
  });
}

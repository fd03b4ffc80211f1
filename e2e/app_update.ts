import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** A copy of the built app that a journey can turn into a newer version while it is served. */
export function copyOfBuiltApp(): { appDir: string; remove(): void } {
  const appDir = mkdtempSync(join(tmpdir(), 'velmora-update-'));
  cpSync(join(import.meta.dirname, '..', 'dist'), appDir, { recursive: true });
  return { appDir, remove: () => rmSync(appDir, { recursive: true, force: true }) };
}

/** Publishes a newer version: a service worker that differs from the running one. */
export function publishNewerVersion(appDir: string): void {
  appendFileSync(join(appDir, 'sw.js'), `\n// version ${Date.now()}\n`);
  rmSync(join(appDir, 'sw.js.br'), { force: true });
  rmSync(join(appDir, 'sw.js.gz'), { force: true });
}

/** Waits until a service worker controls the page. */
export function waitForControl(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** Has the browser look for a newer version, as it does by itself on later loads. */
export function checkForUpdate(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await (await navigator.serviceWorker.ready).update();
  });
}

/**
 * The splash that index.html draws before the app has loaded. This module runs in the page's
 * first, small chunk and imports nothing, so it works while the app is still on its way.
 */

/** Set on the document root for a stored dark choice; index.html's inline rules paint it. */
export const SPLASH_THEME_ATTRIBUTE = 'data-splash-theme';

/** Where LocalStorageService persists its container (`CONTAINER_KEY`). */
const STORAGE_CONTAINER_KEY = 'velmora.storage';

export function storedDarkChoice(storage: Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    const container: unknown = JSON.parse(storage?.getItem(STORAGE_CONTAINER_KEY) ?? 'null');
    return (container as { isDark?: unknown } | null)?.isDark === true;
  } catch {
    // Unreadable settings: the app resets them and starts light.
    return false;
  }
}

/** Turns the markup splash dark when the device keeps a dark choice. */
export function paintStoredTheme(
  storage = globalThis.localStorage,
  root = document.documentElement,
): void {
  if (storedDarkChoice(storage)) root.setAttribute(SPLASH_THEME_ATTRIBUTE, 'dark');
}

/**
 * Resolves once the splash's logo has loaded (or failed to), or after `capMs` at the latest;
 * at once when the page has no splash logo.
 */
export function logoLoaded(capMs: number, page: ParentNode = document): Promise<void> {
  const logo = page.querySelector<HTMLImageElement>('.splash-logo');
  if (!logo || logo.complete) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, capMs);
    logo.addEventListener('load', done, { once: true });
    logo.addEventListener('error', done, { once: true });
    function done() {
      clearTimeout(timer);
      resolve();
    }
  });
}

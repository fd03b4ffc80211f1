/**
 * The splash that index.html draws before the app has loaded. This module runs in the page's
 * first, small chunk and imports nothing, so it works while the app is still on its way.
 */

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

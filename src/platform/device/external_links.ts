/**
 * Opening addresses outside the app. Links come from cloud content, so only the schemes a
 * caller allows are ever opened; everything else is refused before anything happens.
 */

/** The parsed address when `text` is an absolute address with one of `schemes`, else null. */
export function parseAllowedAddress(text: string, schemes: readonly string[]): URL | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (!schemes.includes(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return null;
  return url;
}

/** Opens `url` outside the app: mail addresses in the mail application, web pages in a new
 * browsing context that cannot reach back into the app. */
export function openExternally(url: URL): void {
  if (url.protocol === 'mailto:') {
    window.location.assign(url.href);
    return;
  }
  window.open(url.href, '_blank', 'noopener,noreferrer');
}

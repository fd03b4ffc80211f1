/**
 * Origins besides its own that the app talks to: a quotes service a college runs elsewhere.
 * The build writes them into the built app as `CONNECT_SOURCES_FILE`, and the server that
 * serves that build allows them in the page's `connect-src`.
 */
export const CONNECT_SOURCES_FILE = 'connect-sources.json';

/**
 * The origin of an http(s) address, or null for an empty setting (the app's own origin).
 * Anything else is refused: only a plain origin may widen the page's policy.
 */
export function connectOriginOf(baseUrl: string): string | null {
  if (baseUrl.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(baseUrl.trim());
  } catch {
    throw new Error(`Not an absolute http(s) address: ${JSON.stringify(baseUrl)}`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    throw new Error(`Not an absolute http(s) address: ${JSON.stringify(baseUrl)}`);
  }
  return url.origin;
}

/** The origins of a connect-sources file's content; throws on anything but plain origins. */
export function readConnectSources(json: unknown): string[] {
  const sources = (json as { connectSrc?: unknown } | null)?.connectSrc;
  if (!Array.isArray(sources)) throw new Error('connectSrc is not a list');
  return sources.map((source: unknown) => {
    if (typeof source !== 'string' || connectOriginOf(source) !== source) {
      throw new Error(`Not an origin: ${JSON.stringify(source)}`);
    }
    return source;
  });
}

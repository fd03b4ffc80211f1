/**
 * Whether the server may send to a push endpoint a client gave it. Push services are reached
 * over HTTPS only; in local mode an endpoint on 127.0.0.1 over plain HTTP is allowed too, for a
 * push service the tests run themselves.
 */
export function isAllowedPushEndpoint(endpoint: string, mode: 'local' | 'production'): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return mode === 'local' && url.protocol === 'http:' && url.hostname === '127.0.0.1';
}

/** The document reads whose answers are kept for offline use (both are POSTs with a JSON body). */
const READ_ROUTES: ReadonlySet<string> = new Set(['/api/documents/get', '/api/documents/query']);

/** Requests that start or end a session: after any of them no saved answer is anyone's. */
const SESSION_CHANGES: ReadonlySet<string> = new Set([
  '/api/accounts/sign-in',
  '/api/accounts/create',
  '/api/accounts/sign-out',
  '/api/accounts/delete',
]);

function apiPath(request: Request, origin: string): string | null {
  const url = new URL(request.url);
  return request.method === 'POST' && url.origin === origin ? url.pathname : null;
}

export function changesSession(request: Request, origin: string): boolean {
  const path = apiPath(request, origin);
  return path !== null && SESSION_CHANGES.has(path);
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether the answer is kept: document reads made in a session (the signed-in user's reads). */
export function isSavedRead(request: Request, origin: string): boolean {
  const path = apiPath(request, origin);
  return path !== null && READ_ROUTES.has(path) && request.headers.has('authorization');
}

/**
 * The key a saved read's answer is kept under. It names the session by a digest of its token,
 * so an answer is only ever given back to the session that read it, and it holds no token.
 */
export async function savedReadKey(request: Request): Promise<Request> {
  const url = new URL(request.url);
  const [session, read] = await Promise.all([
    sha256Hex(request.headers.get('authorization') ?? ''),
    request.clone().text().then(sha256Hex),
  ]);
  return new Request(`${url.origin}${url.pathname}?session=${session}&read=${read}`);
}

/*
 * Checks the rules that decide whether a request's answer is saved, whether it ends the saved
 * answers' validity, and which key an answer is kept under. The tests build real `Request` objects
 * and pass them straight to the key functions, so no worker, cache or network takes part. The
 * tables cover the first two decisions, and the last group compares key addresses.
 */
import { describe, expect, it } from 'vitest';
import { changesSession, isSavedRead, savedReadKey } from './saved_read_keys';

const origin = 'http://127.0.0.1:8105';
const session = { authorization: 'Bearer token-of-alice' };
const read = JSON.stringify({ collection: 'CollegeUpdates/data/updates', limit: 8 });

/**
 * `init` is spread last, so a case can replace the POST method or the body, even with null.
 */
function request(path: string, init: RequestInit = {}, base = origin): Request {
  return new Request(base + path, { method: 'POST', body: read, ...init });
}

describe('which requests the service worker keeps answers for', () => {
  it.each([
    {
      name: 'a document read in a session',
      saved: true,
      path: '/api/documents/get',
      headers: session,
    },
    { name: 'a query in a session', saved: true, path: '/api/documents/query', headers: session },
    { name: 'a read without a session', saved: false, path: '/api/documents/get', headers: {} },
    { name: 'a write', saved: false, path: '/api/documents/update', headers: session },
    { name: 'a sign-in', saved: false, path: '/api/accounts/sign-in', headers: session },
    { name: 'a verification', saved: false, path: '/api/verification/verify', headers: session },
    {
      name: 'the session check (a GET)',
      saved: false,
      path: '/api/accounts/me',
      headers: session,
      method: 'GET',
    },
    {
      name: 'a read of another origin',
      saved: false,
      path: '/api/documents/get',
      headers: session,
      base: 'http://example.test',
    },
  ])('$name: kept $saved', ({ saved, path, headers, method = 'POST', base = origin }) => {
    // A GET must carry a null body, because the `Request` constructor throws when a GET has one.
    const candidate = request(
      path,
      { method, headers, body: method === 'GET' ? null : read },
      base,
    );
    expect(isSavedRead(candidate, origin)).toBe(saved);
  });

  // These requests carry no authorization header: the path, method and origin alone decide, so a
  // sign-in counts before any token exists.
  it.each([
    ['/api/accounts/sign-in', true],
    ['/api/accounts/create', true],
    ['/api/accounts/sign-out', true],
    ['/api/accounts/delete', true],
    ['/api/accounts/password-reset', false],
    ['/api/documents/get', false],
  ])('%s changes the session: %s', (path, changes) => {
    expect(changesSession(request(path), origin)).toBe(changes);
  });
});

describe('the key a saved answer is kept under', () => {
  // Compares addresses as strings, since two `Request` objects are never identical under `toBe`.
  const key = async (authorization: string, body = read) =>
    (await savedReadKey(request('/api/documents/query', { headers: { authorization }, body }))).url;

  it('is the same for the same session reading the same thing', async () => {
    expect(await key(session.authorization)).toBe(await key(session.authorization));
  });

  it('differs for another session and for another read', async () => {
    const mine = await key(session.authorization);
    // Each check varies one part, the token and then the body, so neither digest can be dropped
    // from the key unnoticed.
    expect(await key('Bearer token-of-bob')).not.toBe(mine);
    expect(await key(session.authorization, JSON.stringify({ collection: 'Gallery' }))).not.toBe(
      mine,
    );
  });

  it('holds neither the token nor the read, and leaves the request readable', async () => {
    const original = request('/api/documents/query', { headers: session });
    const { url } = await savedReadKey(original);
    // These texts repeat parts of `session` and `read`; change them together, or the checks pass
    // without proving anything.
    expect(url).not.toContain('token-of-alice');
    expect(url).not.toContain('CollegeUpdates');
    expect(url.startsWith(`${origin}/api/documents/query?`)).toBe(true);
    // A body can be read once, so this succeeds only because the key is digested from a clone.
    expect(await original.text()).toBe(read);
  });
});

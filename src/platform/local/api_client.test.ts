/*
 * Runs a real ApiClient over a real LocalSession, with the global fetch replaced, so reading
 * answers, mapping errors and building requests are tested without a network. A test installs its
 * fake fetch before it sends anything, and each group removes the fakes afterwards. The tests on
 * answers check the resolved value or the CloudError, and where it matters whether the session
 * still has its token. The tests on requests look at the arguments fetch received, except for one
 * that is judged by the type checker alone.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import * as z from 'zod/mini';
import { ACCOUNT_ROUTES, DOCUMENT_ROUTES } from '../../../common/api';
import { DocumentAnswer, OkAnswer, SignedInAnswer } from '../../../common/api_answers';
import { CloudError } from '../../../common/cloud_error';
import { ApiClient } from './api_client';
import { LocalSession } from './local_session';

/** The backend answers every request with this status and body text. */
function backendAnswers(status: number, body: string): void {
  // The Response is built inside the function, once per call, because a response body can be read
  // only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(body, { status }))),
  );
}

/**
 * The session is returned beside the client so that a test can see whether a request ended it:
 * currentToken is 'token-1' until then.
 */
function signedInClient() {
  const session = new LocalSession(null);
  session.signedIn({ uid: 'u1', email: 'asha@college.edu' }, 'token-1');
  return { session, api: new ApiClient('http://backend', session) };
}

const signIn = (api: ApiClient) =>
  api.post(
    ACCOUNT_ROUTES.signIn,
    { email: 'asha@college.edu', password: 'secret' },
    SignedInAnswer,
    'network-request-failed',
  );

/**
 * A request that succeeds becomes null here, so it fails the instance check below instead of
 * passing unnoticed. The error is returned for checks on its code and message.
 */
async function failureOf(request: Promise<unknown>): Promise<CloudError> {
  const error: unknown = await request.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(CloudError);
  return error as CloudError;
}

describe('ApiClient reading answers', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands over an answer of the expected shape, without members it does not know', async () => {
    // The member `extra` must be gone from the result: toEqual would fail on it.
    backendAnswers(
      200,
      JSON.stringify({ user: { uid: 'u2', email: null }, sessionToken: 't', extra: 1 }),
    );
    await expect(signIn(signedInClient().api)).resolves.toEqual({
      user: { uid: 'u2', email: null },
      sessionToken: 't',
    });
  });

  // The first four have status 200, so even the HTML body counts as internal and not as offline.
  // The last is valid JSON with a failing status, but does not fit ErrorAnswer.
  it.each([
    { case: 'a member missing', status: 200, body: '{"user":{"uid":"u2","email":null}}' },
    { case: 'a member of another type', status: 200, body: '{"user":null,"sessionToken":"t"}' },
    { case: 'JSON that is no object', status: 200, body: '[]' },
    { case: 'a body that is not JSON', status: 200, body: '<html>' },
    { case: 'a refusal without its error', status: 400, body: '{"message":"no"}' },
  ])('fails the request as internal on $case', async ({ status, body }) => {
    backendAnswers(status, body);
    const { api, session } = signedInClient();
    const error = await failureOf(signIn(api));
    expect(error.code).toBe('internal');
    // Only a refusal with the code unauthenticated ends the session, so an unreadable answer
    // leaves the user signed in.
    expect(session.currentToken).toBe('token-1');
  });

  it('names what did not fit in a malformed answer', async () => {
    // Only `exists` is wrong here, a text in place of a boolean, so the message has exactly one
    // path to name.
    backendAnswers(200, '{"document":{"path":"a/b","id":"b","exists":"yes","fields":null}}');
    const { api } = signedInClient();
    const error = await failureOf(
      api.post(DOCUMENT_ROUTES.get, { path: 'a/b' }, DocumentAnswer, 'unavailable'),
    );
    expect(error.message).toBe(
      'Unreadable answer from /api/documents/get (document.exists: invalid_type)',
    );
  });

  // Each `fields` is JSON text pasted into the body as it stands, so '"title"' arrives as a
  // string. The array matters because typeof calls it an object too.
  it.each([
    { fields: '[]', readable: false },
    { fields: '"title"', readable: false },
    { fields: '1', readable: false },
    { fields: 'null', readable: true },
    { fields: '{"title":"Robotics Night"}', readable: true },
  ])(
    "reads a document's fields $fields only as an object or null",
    async ({ fields, readable }) => {
      backendAnswers(200, `{"document":{"path":"a/b","id":"b","exists":true,"fields":${fields}}}`);
      const read = signedInClient().api.post(
        DOCUMENT_ROUTES.get,
        { path: 'a/b' },
        DocumentAnswer,
        'unavailable',
      );
      // The pattern asks for document.fields, so a failure over another member would not pass for
      // this one.
      if (readable) await expect(read).resolves.toMatchObject({ document: { id: 'b' } });
      else expect((await failureOf(read)).message).toMatch(/^Unreadable answer .*document\.fields/);
    },
  );

  // An unknown code must not make the whole refusal unreadable: the message would then be "HTTP
  // 400" and the server's own text would be lost.
  it.each([
    { case: 'a known code', code: 'invalid-credential', expected: 'invalid-credential' },
    { case: 'a code this app does not know', code: 'future-code', expected: 'internal' },
  ])('passes on a refusal with $case', async ({ code, expected }) => {
    backendAnswers(400, JSON.stringify({ error: { code, message: 'Refused' } }));
    const error = await failureOf(signIn(signedInClient().api));
    expect([error.code, error.message]).toEqual([expected, 'Refused']);
  });

  it('ends the session on unauthenticated, and reports an unreadable refusal as offline', async () => {
    const { api, session } = signedInClient();
    // A body that is not JSON with a failing status gives the caller's offline code, here the one
    // signIn passes. The same session goes on to the second half, which shows that this failure
    // did not end it.
    backendAnswers(502, '<html>Bad gateway</html>');
    expect((await failureOf(signIn(api))).code).toBe('network-request-failed');
    expect(session.currentToken).toBe('token-1');

    // The client decides by the code in the body, not by the status 401.
    backendAnswers(401, '{"error":{"code":"unauthenticated","message":"Session ended"}}');
    expect((await failureOf(signIn(api))).code).toBe('unauthenticated');
    expect(session.currentToken).toBeNull();
  });
});

describe('ApiClient requests', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends the body as JSON to the route, with the session token', async () => {
    // The parameters are unused but typed, which gives mock.calls its url and init for the check
    // below.
    const sent = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response('{"ok":true}')),
    );
    vi.stubGlobal('fetch', sent);
    const { api } = signedInClient();
    await api.post(
      ACCOUNT_ROUTES.passwordReset,
      { email: 'asha@college.edu' },
      OkAnswer,
      'network-request-failed',
    );
    expect(
      sent.mock.calls.map(([url, init]) => [url, init.method, init.headers, init.body]),
    ).toEqual([
      [
        'http://backend/api/accounts/password-reset',
        'POST',
        { authorization: 'Bearer token-1', 'content-type': 'application/json' },
        '{"email":"asha@college.edu"}',
      ],
    ]);
  });

  it('names only the routes of the API, each with the body its schema takes', () => {
    // No fetch is faked in this test, so calling `mistakes` would send real requests. Each
    // expected error becomes a type error itself once the call below it compiles, which shows only
    // when the tests are type-checked, not when they merely run.
    const { api } = signedInClient();
    // The type checker judges these; they are never sent.
    const mistakes = () => [
      // @ts-expect-error a route the API does not have
      api.post('/api/accounts/log-in', { email: 'a', password: 'b' }, OkAnswer, 'unavailable'),
      // @ts-expect-error a body without a member the route needs
      api.post(ACCOUNT_ROUTES.signIn, { email: 'a' }, OkAnswer, 'unavailable'),
      // @ts-expect-error a member the route does not take
      api.post(DOCUMENT_ROUTES.get, { path: 'a/b', fields: {} }, OkAnswer, 'unavailable'),
      // @ts-expect-error a route read with a GET that takes a body
      api.get(DOCUMENT_ROUTES.get, OkAnswer, 'unavailable'),
    ];
    expectTypeOf(mistakes).returns.items.toEqualTypeOf<Promise<{ ok: true }>>();
  });
});

describe('ApiClient sending bodies', () => {
  afterEach(() => vi.unstubAllGlobals());

  const bytes = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
  it.each([
    {
      case: 'a JSON body',
      body: { path: 'a/b' },
      sent: '{"path":"a/b"}',
      type: 'application/json',
    },
    // The browser types a blob's body itself, from the blob (and not at all when it has none).
    { case: 'bytes', body: bytes, sent: bytes, type: undefined },
    { case: 'no body', body: undefined, sent: null, type: undefined },
  ])('sends $case as it is meant', async ({ body, sent, type }) => {
    // A fresh answer of '{}' fits the empty schema, so the request resolves and only what was sent
    // is judged.
    const fetch = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response('{}', { status: 200 })),
    );
    vi.stubGlobal('fetch', fetch);
    const { api } = signedInClient();
    // `request` is called directly because `post` accepts only the API's routes with their JSON
    // bodies, neither a made-up route nor a blob.
    await api.request('POST', '/api/x', body, z.object({}), 'unavailable');
    const init = fetch.mock.calls[0]![1];
    // For the blob, toBe compares identity: the very object must reach fetch, neither read nor
    // turned into JSON.
    expect(init.body).toBe(sent);
    // A header that was not set reads as undefined, which is what bytes and an absent body expect.
    expect((init.headers as Record<string, string>)['content-type']).toBe(type);
  });
});

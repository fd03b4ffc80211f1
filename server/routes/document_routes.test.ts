/*
 * Runs the document endpoints over HTTP against one test server that every test here shares. Two
 * users sign up and two documents are imported before the first test, and the tests then read and
 * write through the API as those users. The first group checks what accepted requests store and
 * return. The second sends requests that must be refused and checks the error answer and the
 * stored state. Writes stay in place between tests, so the refusal table compares the blog with a
 * reading taken just before, not with fixed content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let alice: { uid: string; token: string };
let bob: { uid: string; token: string };

const blog = 'Community/data/blogs/b1';
/**
 * Values that a plain JSON round trip would change carry a tag. The integer 9223372036854775807 is
 * 2^63-1, which a JavaScript number would round, while 9007199254740991 is 2^53-1 and still exact,
 * so it stays a plain number. The tag on the double 2 tells it from the integer 2, and the nine
 * fraction digits of the timestamp are finer than the milliseconds a Date holds.
 */
const typedFields = {
  big: { $integer: '9223372036854775807' },
  safe: 9007199254740991,
  wholeDouble: { $double: 2 },
  fraction: 0.25,
  when: { $timestamp: '2026-12-19T10:00:00.123456789+05:30' },
  nested: { list: [1, 'two', null, { deep: true }] },
};

beforeAll(async () => {
  server = await startTestServer();
  alice = await server.signUp('alice@college.edu');
  bob = await server.signUp('bob@college.edu');
  await server.importContent([
    { path: blog, fields: { title: 'First', likes: [] } },
    { path: 'Events/data/events/typed', fields: typedFields },
  ]);
});
afterAll(() => server.close());

const get = (path: string, token: string | null = alice.token) =>
  server.call('/api/documents/get', { path }, token);

describe('document operations over HTTP', () => {
  it('keeps every type exactly, both ways', async () => {
    const { status, body } = await get('Events/data/events/typed');
    expect(status).toBe(200);
    // The timestamp is the one field that comes back written differently: 10:00 at +05:30 is 04:30
    // in UTC, with all nine fraction digits kept.
    expect(body).toEqual({
      document: {
        path: 'Events/data/events/typed',
        id: 'typed',
        exists: true,
        fields: { ...typedFields, when: { $timestamp: '2026-12-19T04:30:00.123456789Z' } },
      },
    });
  });

  it('filters on a whole number beyond 2^53 written as plain digits', async () => {
    // The body is passed as text because the same digits in a JavaScript literal would round up to
    // 2^63 before being sent, one more than the stored value, and the filter could not be shown to
    // match exactly.
    const { body } = await server.call(
      '/api/documents/query',
      '{"collection":"Events/data/events","where":{"field":"big","equals":9223372036854775807}}',
      alice.token,
    );
    expect((body as { documents: { id: string }[] }).documents.map((doc) => doc.id)).toEqual([
      'typed',
    ]);
  });

  it('lets a user create and update their own profile within the rules', async () => {
    const fields = {
      userEmail: 'alice@college.edu',
      userName: 'Alice',
      userProfile: 'Explorer',
      isUserNew: true,
    };
    expect(
      (await server.call('/api/documents/set', { path: `Users/${alice.uid}`, fields }, alice.token))
        .status,
    ).toBe(200);
    // This relies on the profile created just above: updating a missing document answers 404, as a
    // later test shows.
    const update = {
      path: `Users/${alice.uid}`,
      changes: { isUserNew: false, userDeviceToken: 'device-1' },
    };
    expect((await server.call('/api/documents/update', update, alice.token)).status).toBe(200);
    // An update merges: `isUserNew` is replaced, `userDeviceToken` is added, and the fields the
    // update does not name keep their values.
    expect(
      ((await get(`Users/${alice.uid}`)).body as { document: { fields: unknown } }).document.fields,
    ).toEqual({
      ...fields,
      isUserNew: false,
      userDeviceToken: 'device-1',
    });
  });

  it('applies concurrent likes atomically and once per user', async () => {
    // Ten users in all: the two shared ones and eight signed up here.
    const users = [
      alice,
      bob,
      ...(await Promise.all(
        Array.from({ length: 8 }, (_, i) => server.signUp(`u${i}@college.edu`)),
      )),
    ];
    const like = (user: { uid: string; token: string }) =>
      server.call(
        '/api/documents/update',
        { path: blog, changes: { likes: { $arrayUnion: [user.uid] } } },
        user.token,
      );
    // Thirty requests run at once, three for each of the ten users. A read-then-write that was not
    // atomic could lose some of the likes, and a plain append would leave repeats.
    const answers = await Promise.all([...users, ...users, ...users].map(like));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const likes = ((await get(blog)).body as { document: { fields: { likes: string[] } } }).document
      .fields.likes;
    // Both sides are sorted because the order of arrival is not fixed. Equality with exactly ten
    // ids rules out a lost like as well as a doubled one.
    expect([...likes].sort()).toEqual(users.map((user) => user.uid).sort());
  });
});

describe('refused requests answer 4xx with a code and change nothing', () => {
  // 300 * 1024 makes a text of 307,200 characters, which alone takes the request over the body
  // limit.
  const huge = JSON.stringify({ path: `Users/x`, fields: { text: 'x'.repeat(300 * 1024) } });
  // The columns are name, route, body, status, error code and caller. The caller is the word
  // 'alice' and not her token, because this table is built before `beforeAll` has signed her up.
  // Bodies given as text hold what an object could not carry: broken JSON, digits beyond a
  // number's precision, or a `__proto__` key, which in an object literal would set the prototype
  // instead of adding a member.
  const cases: [string, string, string | object | undefined, number, string, string | null][] = [
    ['malformed JSON', '/api/documents/set', '{"path": "Users/', 400, 'invalid-argument', 'alice'],
    ['a body over the limit', '/api/documents/set', huge, 413, 'invalid-argument', 'alice'],
    [
      'a ".." segment',
      '/api/documents/get',
      { path: 'Community/../Users/x' },
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'an empty segment',
      '/api/documents/get',
      { path: 'Community//blogs/b1' },
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'a collection path where a document is expected',
      '/api/documents/get',
      { path: 'Community' },
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'a reserved segment',
      '/api/documents/get',
      { path: 'Community/__x__' },
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'a path that is not a text',
      '/api/documents/get',
      { path: 5 },
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'an unknown member',
      '/api/documents/get',
      { path: blog, extra: 1 },
      400,
      'invalid-argument',
      'alice',
    ],
    ['an unknown operation', '/api/documents/delete', { path: blog }, 404, 'not-found', 'alice'],
    ['an unknown route', '/api/nothing/here', { path: blog }, 404, 'not-found', 'alice'],
    [
      'a bad timestamp',
      '/api/documents/update',
      { path: blog, changes: { when: { $timestamp: 'tomorrow' } } },
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'an unknown tag',
      '/api/documents/update',
      { path: blog, changes: { likes: { $remove: ['x'] } } },
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'an array-union in a replace',
      '/api/documents/set',
      { path: blog, fields: { likes: { $arrayUnion: ['x'] } } },
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'a whole number outside 64 bits',
      '/api/documents/update',
      '{"path":"Community/data/blogs/b1","changes":{"n":9223372036854775808}}',
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'a reserved key',
      '/api/documents/set',
      '{"path":"Users/x","fields":{"__proto__":{"a":1}}}',
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'a limit that is not a whole number',
      '/api/documents/query',
      { collection: 'Community/data/blogs', limit: 1.5 },
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'a limit of zero',
      '/api/documents/query',
      { collection: 'Community/data/blogs', limit: 0 },
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'a limit given as text',
      '/api/documents/query',
      { collection: 'Community/data/blogs', limit: '3' },
      400,
      'invalid-argument',
      'alice',
    ],
    [
      'changes that are not an object',
      '/api/documents/update',
      { path: blog, changes: [1] },
      400,
      'invalid-argument',
      'alice',
    ],
    ['a missing body', '/api/documents/get', undefined, 400, 'invalid-argument', 'alice'],
    [
      "another user's id in likes",
      '/api/documents/update',
      { path: blog, changes: { likes: { $arrayUnion: ['bob'] } } },
      403,
      'permission-denied',
      'alice',
    ],
    [
      'a client write to content',
      '/api/documents/set',
      { path: blog, fields: { title: 'Mine' } },
      403,
      'permission-denied',
      'alice',
    ],
    [
      'an anonymous content read',
      '/api/documents/get',
      { path: blog },
      403,
      'permission-denied',
      null,
    ],
    [
      'a query of Users',
      '/api/documents/query',
      { collection: 'Users', where: { field: 'userEmail', equals: 'bob@college.edu' } },
      403,
      'permission-denied',
      'alice',
    ],
    [
      'an ended session',
      '/api/documents/get',
      { path: blog },
      401,
      'unauthenticated',
      'not-a-session',
    ],
  ];

  it.each(cases)('%s', async (_name, route, body, status, code, who) => {
    const before = (await get(blog)).body;
    // 'alice' is swapped for her real token now that it exists; any other value is used as the
    // token itself, and null stands for an anonymous caller.
    const token = who === 'alice' ? alice.token : who;
    const answer =
      body === undefined
        ? await postWithoutBody(route, token)
        : await server.call(route, body, token);
    // The code is fixed, but the message may be any text, so rewording it does not break the
    // table. `toEqual` also fails on extra members in the answer.
    expect(answer).toEqual({
      status,
      body: { error: { code, message: expect.any(String) as string } },
    });
    // Equality with the earlier reading shows that a refused write to the blog left no partial
    // change.
    expect((await get(blog)).body).toEqual(before);
  });

  it('updating a document that does not exist is not-found and creates nothing', async () => {
    // Bob has signed up, but no test writes his profile, so this path must stay unwritten for the
    // test to hold.
    const path = `Users/${bob.uid}`;
    const answer = await server.call(
      '/api/documents/update',
      { path, changes: { isUserNew: false } },
      bob.token,
    );
    expect(answer.status).toBe(404);
    // Reading a missing document is no error: it answers with `exists` false, which is how the
    // test sees that the failed update created nothing.
    expect(
      ((await get(path, bob.token)).body as { document: { exists: boolean } }).document.exists,
    ).toBe(false);
  });

  it('a body that is not JSON is refused', async () => {
    // `fetch` is called directly to set the content type to plain text. No token is sent, and the
    // answer is still 415, not a permission error.
    const response = await fetch(`${server.url}/api/documents/get`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'hi',
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({
      error: { code: 'invalid-argument', message: expect.any(String) as string },
    });
  });
});

/**
 * Announces JSON but sends no body at all, which differs from sending an empty object. With a null
 * token the spread adds nothing, so no authorization header is sent. The result has the `status`
 * and `body` shape that the refusal table compares.
 */
async function postWithoutBody(route: string, token: string | null) {
  const response = await fetch(server.url + route, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/*
 * Exercises the search route end to end, over HTTP against a real test server that has a signed-up
 * user and imported content. The first suite shares one server and one fixed set of documents, so
 * its expectations depend on every title, place and day in that set. The second suite changes
 * content as it goes and therefore runs its own server, and the last starts one with a very low
 * search limit. Requests go out through small helpers that return either the raw answer or just
 * the hit ids in rank order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SearchHit, SearchResults } from '../../common/search/search_results';
import { MAX_HITS_PER_GROUP, MAX_QUERY_LENGTH } from '../../common/search/search_results';
import { readAdminAccess } from '../features/admin/admin_access';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let token: string;

/**
 * Months count from 0 in Date.UTC, so 2 is March: at(12) is midnight UTC on 12 March 2026. The day
 * sets the order wherever a test expects the newest first.
 */
const at = (day: number) => ({ $timestamp: new Date(Date.UTC(2026, 2, day)).toISOString() });

/**
 * The location is a parameter because one test needs a word that stands in the place but not in
 * the title.
 */
const event = (id: string, title: string, day: number, location = 'Seminar Hall') => ({
  path: `Events/data/events/${id}`,
  fields: { title, location, about: 'Open to all', coordinatorName: 'Ravi', startDate: at(day) },
});

/**
 * Adding an entry can break exact id lists below: a second event with a title word starting with
 * "c" would fail the one-letter search. The quiz events at the end exceed the cap by five, and a
 * higher number means a later day.
 */
const CONTENT = [
  event('hackathon', 'CodeSprint Hackathon', 12),
  event('robotics', 'Robotics Expo', 20, 'Main Auditorium'),
  event('auditorium', 'Auditorium opening', 2),
  {
    path: 'Community/data/blogs/b1',
    fields: { title: 'How we won the hackathon', author: 'Meera', content: 'Pizza', date: at(14) },
  },
  {
    path: 'Community/data/clubs/coding',
    fields: {
      data: { clubName: 'Coding Club', clubShortHand: 'CC', clubFest: [], clubMember: [] },
    },
  },
  {
    path: 'CollegeUpdates/data/updates/u1',
    fields: { title: 'Hackathon results out', description: 'See the board', date: at(15) },
  },
  ...Array.from({ length: MAX_HITS_PER_GROUP + 5 }, (_, n) =>
    event(`quiz-${n}`, 'Quiz night', n + 1),
  ),
];

beforeAll(async () => {
  // Signing up yields the token that later calls use by default, and the content must be in before
  // the first search.
  server = await startTestServer();
  ({ token } = await server.signUp('asha@college.edu'));
  await server.importContent(CONTENT);
}, 60_000);
afterAll(() => server.close());

/**
 * The default token applies only when the argument is left out; an explicit null is passed on and
 * means a call without a session.
 */
const search = (q: string, as: string | null = token) =>
  server.call(`/api/search?q=${encodeURIComponent(q)}`, undefined, as);

/**
 * Checks the status first, so a refused search fails here with its status and not later on a
 * missing group.
 */
async function hits(q: string): Promise<SearchResults> {
  const { status, body } = await search(q);
  expect(status).toBe(200);
  return body as SearchResults;
}

const ids = (list: readonly SearchHit[]) => list.map((hit) => hit.id);

describe('GET /api/search', () => {
  it('refuses a caller who is not signed in, or whose session has ended', async () => {
    expect(await search('hack', null)).toMatchObject({
      status: 403,
      body: { error: { code: 'permission-denied' } },
    });
    // A token that names no session is told apart from no token at all: 401 here, 403 above.
    expect(await search('hack', 'no-such-session')).toMatchObject({
      status: 401,
      body: { error: { code: 'unauthenticated' } },
    });
  });

  // The routes are written out by hand because the search helper sends exactly one q and encodes
  // it. A repeated q reaches the handler as an array, not a string.
  it.each([
    ['no q', '/api/search'],
    ['an empty q', '/api/search?q='],
    ['spaces only', '/api/search?q=%20%20%20'],
    ['q given twice', '/api/search?q=hack&q=expo'],
    ['a q that is too long', `/api/search?q=${'a'.repeat(MAX_QUERY_LENGTH + 1)}`],
  ])('refuses %s with invalid-argument', async (_case, route) => {
    expect(await server.call(route, undefined, token)).toMatchObject({
      status: 400,
      body: { error: { code: 'invalid-argument' } },
    });
  });

  it('takes a q of the longest length, spaces around it aside', async () => {
    // The raw text is two characters over the limit; it passes because the length counts only
    // after the outer spaces are dropped.
    expect((await search(` ${'a'.repeat(MAX_QUERY_LENGTH)} `)).status).toBe(200);
  });

  // These hold quotes, operators and wildcards that a query language could act on. Passing means a
  // 200 with all five groups present, even where a group has no hits.
  it.each(['"', 'AND (', '*', 'hack*', 'NEAR(hack expo)', "'; DROP TABLE documents; --", '^col:x'])(
    'searches %j as plain text',
    async (q) => {
      const { status, body } = await search(q);
      expect(status).toBe(200);
      expect(Object.keys(body as object).sort()).toEqual([
        'blogs',
        'clubs',
        'events',
        'societies',
        'updates',
      ]);
    },
  );

  // Each query must find this one event and no other. For example, "kath" sits inside "Hackathon",
  // and "hackthon" lacks its second "a".
  it.each([
    ['a part of a word', 'hack'],
    ['a part inside a word', 'kath'],
    ['a small typo', 'hackthon'],
    ['another case', 'CODESPRINT'],
    ['the first letter of a title word', 'c'],
    ['the first letters of a title word', 'co'],
  ])('finds an event by %s', async (_case, q) => {
    expect(ids((await hits(q)).events)).toEqual(['hackathon']);
  });

  it('answers every group with what its rows show', async () => {
    const results = await hits('hackathon');
    expect(results.blogs).toEqual([
      {
        group: 'blogs',
        id: 'b1',
        path: 'Community/data/blogs/b1',
        title: 'How we won the hackathon',
        subtitle: 'Meera',
        time: Date.UTC(2026, 2, 14),
      },
    ]);
    expect(ids(results.updates)).toEqual(['u1']);
    expect(ids((await hits('coding')).clubs)).toEqual(['coding']);
    // No society is among the imported documents, so this hit has no document behind it and its
    // path is empty.
    expect((await hits('lumora')).societies).toMatchObject([{ id: 'lumora', path: '' }]);
  });

  it('ranks title matches first, then the newest', async () => {
    // The robotics event is newer (20 March against 2 March) but holds the word only in its
    // location, so the older title match still comes first.
    expect(ids((await hits('auditorium')).events)).toEqual(['auditorium', 'robotics']);
  });

  it('answers at most the cap per group, the newest first', async () => {
    // Numbers run from 0 to the cap plus 4. The newest is listed first and the list ends at
    // quiz-5, which leaves out the five oldest, quiz-0 to quiz-4.
    const quizzes = ids((await hits('quiz')).events);
    expect(quizzes).toEqual(
      Array.from({ length: MAX_HITS_PER_GROUP }, (_, n) => `quiz-${MAX_HITS_PER_GROUP + 4 - n}`),
    );
  });
});

describe('the index in step with the content', () => {
  // A separate server, because the reset imports and the seed below would wipe the content the
  // first suite searches.
  let own: TestServer;
  let ownToken: string;
  const find = async (q: string) =>
    ids(
      (
        (await own.call(`/api/search?q=${encodeURIComponent(q)}`, undefined, ownToken))
          .body as SearchResults
      ).events,
    );

  beforeAll(async () => {
    own = await startTestServer();
    ({ token: ownToken } = await own.signUp('ravi@college.edu'));
  }, 60_000);
  afterAll(() => own.close());

  it('follows imports, re-imports with changed titles and reset imports', async () => {
    await own.importContent([event('e1', 'Robotics Expo', 3), event('e2', 'Chess Open', 4)]);
    expect(await find('robotics')).toEqual(['e1']);

    // Importing e1 again must drop its old title words from the index, while e2, absent from this
    // import, stays searchable.
    await own.importContent([event('e1', 'Drone Race', 3)]);
    expect(await find('robotics')).toEqual([]);
    expect(await find('drone')).toEqual(['e1']);
    expect(await find('chess')).toEqual(['e2']);

    // With true as the second argument the import replaces the content: e1 and e2 are gone and
    // only e3 answers.
    await own.importContent([event('e3', 'Chess Masters', 5)], true);
    expect(await find('drone')).toEqual([]);
    expect(await find('chess')).toEqual(['e3']);
  });

  it('follows the demo seed', async () => {
    // The seed route takes the admin token, read from the server's data folder, and not a user's
    // session.
    const access = readAdminAccess(own.dataDir);
    const seeded = await fetch(`${own.url}/api/admin/seed?reset=true`, {
      method: 'POST',
      headers: { authorization: `Bearer ${access?.token}` },
    });
    expect(seeded.status).toBe(200);
    // The previous test leaves a chess event behind, so an empty answer shows that the reset
    // reached the index too.
    expect(await find('chess')).toEqual([]);
    expect(await find('sumo')).toHaveLength(1);
  });
});

describe('the search limit', () => {
  it('refuses a client past its searches per minute, and only that client', async () => {
    // With a limit of 2, the third search from the same client gets 429. The fourth uses the same
    // account from another client and passes, so the count belongs to the client's address and not
    // to the user.
    const limited = await startTestServer({ rateLimits: { searchesPerMinute: 2 } });
    try {
      const { token: asha } = await limited.signUp('asha@college.edu');
      const route = '/api/search?q=expo';
      expect((await limited.callFrom('10.0.0.1', route, undefined, asha)).status).toBe(200);
      expect((await limited.callFrom('10.0.0.1', route, undefined, asha)).status).toBe(200);
      expect(await limited.callFrom('10.0.0.1', route, undefined, asha)).toMatchObject({
        status: 429,
        body: { error: { code: 'too-many-requests' } },
      });
      expect((await limited.callFrom('10.0.0.2', route, undefined, asha)).status).toBe(200);
    } finally {
      // In a finally block, so the server closes even when an expectation fails.
      await limited.close();
    }
  }, 60_000);
});

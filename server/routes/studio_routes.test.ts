/*
 * Tests the studio's API over HTTP with three accounts: two editors, whose saves can collide, and
 * a student who may read but not edit. One server is shared by all tests, and documents stay in
 * its store from test to test. The longer tests follow a document through saves, conflicts, trash
 * and restore, carrying each answered version into the next call as its base. They also check what
 * the change leaves behind in the app's document API, in search and in the audit list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAdminAccess } from '../features/admin/admin_access';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let editor: string;
let other: string;
let student: string;

/**
 * Several tests use this path, but it must hold no document until the save test, which creates it
 * with base version 0.
 */
const UPDATE = 'CollegeUpdates/data/updates/u1';
/**
 * The date is in the tagged form in which fields travel as JSON. The events below use the same
 * fields, since these tests need only something to save and compare.
 */
const update = (title: string) => ({
  title,
  description: 'See the board',
  date: { $timestamp: '2027-01-04T04:00:00Z' },
});

/**
 * Goes through the admin API with the token from the server's data folder. The status is returned
 * unchecked, so that one test can look at a refusal.
 */
async function grant(email: string): Promise<{ status: number; body: unknown }> {
  const access = readAdminAccess(server.dataDir)!;
  const response = await fetch(`${server.url}/api/admin/editors/grant`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return { status: response.status, body: await response.json() };
}

beforeAll(async () => {
  server = await startTestServer({ timeZone: 'Asia/Kolkata' });
  // Each account must exist before its grant, because an address without an account is answered
  // 404. The student gets no grant and stands for a signed-in non-editor.
  ({ token: editor } = await server.signUp('asha@college.edu'));
  ({ token: other } = await server.signUp('ravi@college.edu'));
  ({ token: student } = await server.signUp('meera@college.edu'));
  await grant('asha@college.edu');
  await grant('ravi@college.edu');
}, 60_000);
afterAll(() => server.close());

type Answer = { status: number; body: unknown };
/**
 * Calls act as the first editor unless told otherwise; null sends no token.
 */
const studio = (route: string, body: unknown, token: string | null = editor): Promise<Answer> =>
  server.call(`/api/studio/${route}`, body, token);
/**
 * Does not look at the status: for a refused call it gives undefined, and the test then fails on
 * the first field it reads.
 */
const documentOf = (answer: Answer) =>
  (answer.body as { document: { version: number; fields: unknown } }).document;

describe('the studio API', () => {
  // Every editor route appears here with a body of the right form. The refusal comes before the
  // handler, so trash entry 1 and version 1 need not exist.
  it.each([
    ['save', { path: UPDATE, fields: update('x'), baseVersion: 0 }],
    ['delete', { path: UPDATE, baseVersion: 1 }],
    ['restore', { trashId: 1 }],
    ['open', { path: UPDATE }],
    ['trash', {}],
    ['audit', {}],
    ['push', { title: 'Hello' }],
  ])('refuses %s to strangers (401) and to non-editors (403)', async (route, body) => {
    expect((await studio(route, body, null)).status).toBe(401);
    expect(await studio(route, body, student)).toMatchObject({
      status: 403,
      body: { error: { message: "You don't have access to the studio" } },
    });
  });

  // This is the one studio route that answers a non-editor with 200; only a caller without a
  // session is refused.
  it("tells the page whether the caller is an editor, and the college's time zone", async () => {
    expect(await server.call('/api/studio/me', undefined, editor)).toEqual({
      status: 200,
      body: { editor: true, timeZone: 'Asia/Kolkata' },
    });
    expect((await server.call('/api/studio/me', undefined, student)).body).toEqual({
      editor: false,
      timeZone: 'Asia/Kolkata',
    });
    expect((await server.call('/api/studio/me', undefined, null)).status).toBe(401);
  });

  // A base version of 99 is answered 400 and not 409: a conflict needs a version that the document
  // once had, and this one cannot come from an honest read.
  it.each([
    ['a malformed path', { path: 'CollegeUpdates//u1', fields: {}, baseVersion: 0 }],
    [
      'fields that are not in the tagged form',
      { path: UPDATE, fields: { d: { $x: 1 } }, baseVersion: 0 },
    ],
    ['a missing base version', { path: UPDATE, fields: {} }],
    ['a negative base version', { path: UPDATE, fields: {}, baseVersion: -1 }],
    ['a base version the document never had', { path: UPDATE, fields: {}, baseVersion: 99 }],
  ])('answers 400 for a save with %s', async (_case, body) => {
    expect((await studio('save', body)).status).toBe(400);
  });

  // Being an editor opens neither paths outside the content, such as a user's document, nor the
  // app's own set route, so content edits have to go through the studio.
  it('refuses an editor’s write outside the content, and through the app’s document API', async () => {
    expect(
      (await studio('save', { path: 'Users/meera', fields: { userName: 'M' }, baseVersion: 0 }))
        .status,
    ).toBe(403);
    const direct = await server.call(
      '/api/documents/set',
      { path: UPDATE, fields: update('direct') },
      editor,
    );
    expect(direct.status).toBe(403);
  });

  // Both editors start from the same version. The second saves "B" on it, so when the first saves
  // "C" on that version it is out of date and must be refused without changing anything.
  it('saves, refuses a save over a newer version with both versions, and records each change', async () => {
    const created = documentOf(
      await studio('save', { path: UPDATE, fields: update('A'), baseVersion: 0 }),
    );
    // Opening gives the same version and fields as the save answered, so either can serve as the
    // base of the next save.
    const opened = documentOf(await studio('open', { path: UPDATE }));
    expect(opened).toEqual(created);
    const theirs = documentOf(
      await studio(
        'save',
        { path: UPDATE, fields: update('B'), baseVersion: opened.version },
        other,
      ),
    );
    const refused = await studio('save', {
      path: UPDATE,
      fields: update('C'),
      baseVersion: opened.version,
    });
    expect(refused.status).toBe(409);
    const { error } = refused.body as { error: { message: string } };
    expect(error.message).toMatch(/^Changed by ravi@college\.edu at .+ since you opened it$/);
    // The refusal carries the other editor's fields and version, which is what a page needs to
    // show both and to save again on the newer one.
    expect(refused.body).toMatchObject({
      current: { path: UPDATE, fields: update('B'), version: theirs.version },
    });
    // The app reads what was saved.
    const read = await server.call('/api/documents/get', { path: UPDATE }, student);
    // Read as the student, to show that the change reaches ordinary users and that the refused "C"
    // did not.
    expect(read.body).toMatchObject({ document: { fields: { title: 'B' } } });
    // Search follows the save.
    const found = await server.call('/api/search?q=B', undefined, student);
    expect(found.body).toMatchObject({ updates: [{ path: UPDATE, title: 'B' }] });

    // Newest first. The refused save came last, yet the top entry is the second editor's update,
    // so refusals leave no audit entry.
    const audit = await studio('audit', { limit: 2 });
    expect(audit.body).toMatchObject({
      entries: [
        { path: UPDATE, email: 'ravi@college.edu', change: 'update' },
        { path: UPDATE, email: 'asha@college.edu', change: 'create' },
      ],
    });
  });

  it('moves a deleted document to the trash and brings it back, but not over a new one', async () => {
    const path = 'Events/data/events/robo';
    const saved = documentOf(
      await studio('save', { path, fields: update('Robo'), baseVersion: 0 }),
    );
    // One version below the current one is out of date, so the delete is refused and the document
    // stays for the next step.
    const stale = await studio('delete', { path, baseVersion: saved.version - 1 });
    expect(stale.status).toBe(409);
    const deleted = await studio('delete', { path, baseVersion: saved.version });
    expect(deleted.status).toBe(200);
    const { trashed } = deleted.body as { trashed: { id: number; path: string } };
    expect(trashed.path).toBe(path);
    // The list must hold exactly this one entry, so no earlier test may leave anything in the
    // trash.
    expect((await studio('trash', {})).body).toMatchObject({ entries: [{ id: trashed.id, path }] });
    expect((await server.call('/api/documents/get', { path }, student)).body).toMatchObject({
      document: { exists: false },
    });

    const back = await studio('restore', { trashId: trashed.id });
    expect(documentOf(back).fields).toEqual(update('Robo'));
    expect((await studio('trash', {})).body).toMatchObject({ entries: [] });
    // Restoring uses up the trash entry, so the same id is unknown the second time.
    expect((await studio('restore', { trashId: trashed.id })).status).toBe(404);

    // Deleted again, then made anew: the old one cannot come back over it.
    const again = await studio('delete', { path, baseVersion: documentOf(back).version });
    const second = (again.body as { trashed: { id: number } }).trashed.id;
    // Opening a path whose document is deleted still answers, and the version it gives is the base
    // for creating the document anew.
    const fresh = documentOf(await studio('open', { path }));
    await studio('save', { path, fields: update('New'), baseVersion: fresh.version });
    // The trash entry still exists, but the path is taken again, so this is a 409 conflict and not
    // a 404.
    const over = await studio('restore', { trashId: second });
    expect(over.status).toBe(409);
    expect(over.body).toMatchObject({
      error: {
        message: `${path} exists again: delete it first to bring the old one back`,
      },
    });

    // Reads from newest to oldest: "New" created, the second delete, the restore, the first
    // delete, "Robo" created. The stale delete and the refused restore are missing, as they
    // changed nothing. The limit of 5 just covers this test and keeps out entries of earlier ones.
    const kinds = (
      (await studio('audit', { limit: 5 })).body as { entries: { change: string }[] }
    ).entries.map((entry) => entry.change);
    expect(kinds).toEqual(['create', 'delete', 'restore', 'delete', 'create']);
  });

  it.each([
    ['an unknown type', { title: 'Hi', type: 'homePage' }],
    ['nothing to send', {}],
    ['a title over the limit', { title: 'x'.repeat(1000) }],
  ])('refuses a message with %s', async (_case, body) => {
    expect((await studio('push', body)).status).toBe(400);
  });

  it('sends a message to the topic "all"', async () => {
    const sent = await studio('push', { title: 'Fest', body: 'Tonight', type: 'eventPage' });
    // No client is connected for live messages here, so both counts are 0, and sending to nobody
    // still succeeds.
    expect(sent).toMatchObject({ status: 200, body: { liveConnections: 0, delivered: 0 } });
  });
});

describe('the admin API of editors', () => {
  // The message tells the admin what to do next, so its full wording is checked.
  it('names an unknown address clearly', async () => {
    expect(await grant('nobody@college.edu')).toMatchObject({
      status: 404,
      body: {
        error: {
          message:
            'No account has the address nobody@college.edu: its owner signs up in the app first',
        },
      },
    });
  });
});

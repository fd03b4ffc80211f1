/*
 * Calls the callables as plain functions, with hand-made callers in place of signed tokens, and
 * compares how their promises settle. One table varies the caller while the data stays the same;
 * the other keeps an editor as caller and varies the callable and its data. Both go through
 * `outcome`, which flattens a result or error into one string, so a row can state its expected
 * refusal as text. Between them, `studioAccess` is checked apart, as it answers callers who are
 * not editors.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import { studioCallables, type StudioCaller } from './studio_callables';
import type { FirestoreStudio } from './studio_store';

/**
 * What the studio's callables refuse before they reach Firestore: strangers, accounts without
 * the right, paths the studio does not write, and data of the wrong form. The store here has
 * no operation at all, so a request let through fails as no refusal does.
 */
const callables = studioCallables({
  store: {} as FirestoreStudio,
  // Rejects with a plain `Error`, not a `CloudError`, so a push that gets this far cannot pass for
  // a refusal.
  send: () => Promise.reject(new Error('reached Cloud Messaging')),
  timeZone: () => 'Asia/Kolkata',
});
type Name = keyof typeof callables;

/**
 * Both claims are needed: the rows below show `admitted` alone and `editor` alone being turned
 * away.
 */
const editor: StudioCaller = {
  uid: 'erin',
  token: { email: 'erin@college.edu', admitted: true, editor: true },
};
const event = 'Events/data/events/e1';

/**
 * Never rejects. Calling a method the empty store lacks throws a `TypeError` inside the async
 * callable, which comes out here as "not a refusal: TypeError…".
 */
async function outcome(name: Name, data: unknown, caller: StudioCaller = editor) {
  return callables[name](data, caller).then(
    () => 'resolved',
    (error: unknown) =>
      error instanceof CloudError
        ? `${error.code}: ${error.message}`
        : `not a refusal: ${String(error)}`,
  );
}

describe('the studio callables', () => {
  it.each<[string, StudioCaller, string]>([
    ['nobody signed in', null, 'unauthenticated: Sign in to use the studio'],
    [
      'an account without the right',
      { uid: 'alice', token: { admitted: true } },
      "permission-denied: You don't have access to the studio",
    ],
    [
      'an editor claim on an account made around the code gate',
      { uid: 'mallory', token: { editor: true } },
      "permission-denied: You don't have access to the studio",
    ],
  ])('refuses %s before reading the request', async (_name, caller, refusal) => {
    // Taken from the object's own keys, so a callable added later is tested here without a new
    // row.
    const editorCalls = (Object.keys(callables) as Name[]).filter(
      (name) => name !== 'studioAccess',
    );
    for (const name of editorCalls) {
      // This data is wrong for several callables: `studioRestore`, for one, finds no `trashId` in
      // it. Were data read before the caller is checked, those would answer `invalid-argument`
      // instead.
      expect(await outcome(name, { path: event, baseVersion: 0 }, caller)).toBe(refusal);
    }
  });

  it('tells a signed-in caller whether they are an editor, with the college time zone', async () => {
    const accessOf = (caller: StudioCaller) => callables.studioAccess({}, caller);
    await expect(accessOf(editor)).resolves.toEqual({ editor: true, timeZone: 'Asia/Kolkata' });
    // An editor claim without `admitted` gets `false` here, not a refusal.
    await expect(accessOf({ uid: 'mallory', token: { editor: true } })).resolves.toEqual({
      editor: false,
      timeZone: 'Asia/Kolkata',
    });
    expect(await outcome('studioAccess', {}, null)).toBe(
      'unauthenticated: Sign in to use the studio',
    );
  });

  it.each<[string, Name, unknown, string]>([
    [
      'a profile',
      'studioSave',
      { path: 'Users/bob', fields: {}, baseVersion: 0 },
      'permission-denied',
    ],
    [
      'the record of changes',
      'studioDelete',
      { path: 'StudioAudit/1', baseVersion: 1 },
      'permission-denied',
    ],
    ['a collection path', 'studioOpen', { path: 'Events/data/events' }, 'invalid-argument'],
    ['a path with ".."', 'studioOpen', { path: 'Events/../Users/bob' }, 'invalid-argument'],
    ['an unknown member', 'studioOpen', { path: event, as: 'admin' }, 'invalid-argument'],
    ['a negative version', 'studioDelete', { path: event, baseVersion: -1 }, 'invalid-argument'],
    [
      'a version as text',
      'studioSave',
      { path: event, fields: {}, baseVersion: '3' },
      'invalid-argument',
    ],
    [
      'fields of no field form',
      'studioSave',
      { path: event, fields: { likes: { $arrayUnion: ['erin'] } }, baseVersion: 0 },
      'invalid-argument',
    ],
    [
      'fields that are no object',
      'studioSave',
      { path: event, fields: [], baseVersion: 0 },
      'invalid-argument',
    ],
    ['no trash id', 'studioRestore', {}, 'invalid-argument'],
    ['a page of 101', 'studioAudit', { limit: 101 }, 'invalid-argument'],
    ['a page before 0', 'studioTrash', { before: 0 }, 'invalid-argument'],
    ['an empty message', 'studioPush', {}, 'invalid-argument'],
    [
      'a message of a type the app has no page for',
      'studioPush',
      { title: 'Hi', type: 'blogPage' },
      'invalid-argument',
    ],
    ['a title over 100 characters', 'studioPush', { title: 'x'.repeat(101) }, 'invalid-argument'],
  ])('refuses %s (%s)', async (_name, name, data, code) => {
    // Only the code before the first colon is compared, leaving message wording free. "resolved"
    // and "not a refusal" match no code, so a request let through fails its row.
    expect((await outcome(name, data)).split(':')[0]).toBe(code);
  });
});

/*
 * Checks the access decision of `isAllowed` against one table, where each row gives a request, who
 * makes it and whether it may pass. The decision is taken from the request and the identity alone:
 * no row sets up stored documents, so rows do not depend on each other or on their order. Allowed
 * requests mostly stand beside near copies that differ in one point, such as the user, a field or
 * the path, so a failing row points at the condition that broke. One loop at the end turns the
 * rows into tests.
 */
import { describe, expect, it } from 'vitest';
import { ArrayUnion, type FieldMap } from '../common/values';
import { isAllowed, type DocumentRequest, type RuleAuth } from './rules';

const alice: RuleAuth = { uid: 'alice', email: 'alice@college.edu' };
/**
 * A signed-in user who is not the owner, to tell being signed in apart from owning the profile.
 */
const bob: RuleAuth = { uid: 'bob', email: 'bob@college.edu' };

/**
 * A new profile that passes for alice at `Users/alice`. The refused rows spread it and change or
 * add one field, so keep it valid: if it were refused itself, those rows would still pass and
 * prove nothing. The row with a missing field writes its fields out, since a spread with overrides
 * cannot drop one; it lacks only `isUserNew`.
 */
const registration: FieldMap = {
  userEmail: 'alice@college.edu',
  userName: 'Alice',
  userProfile: 'Explorer',
  isUserNew: true,
};
/**
 * The one kind of document here that takes likes. The rows also try an event, and `/comments/c1`
 * below this path, so a rule that only looked at how the path begins would fail.
 */
const blog = 'Community/data/blogs/b1';

/**
 * Each row holds the test's title, the request, the identity (null when not signed in) and the
 * expected decision. The empty cases guard against checks that hold for nothing at all: "every
 * changed field is allowed" is true of `{}`, and "every added id is one's own" is true of an empty
 * union, yet both must be refused. For likes by alice, a union of `['alice']` passes, while
 * `['alice', 'bob']` fails, and so does the plain list `['alice']`, which would replace the likes
 * of others. Values such as `7n` and `5n` stand where a text is required.
 */
const cases: [string, DocumentRequest, RuleAuth | null, boolean][] = [
  // reads
  [
    'anyone reads the registration switch',
    { kind: 'get', path: 'AppCheck/showRegistration' },
    null,
    true,
  ],
  [
    'anonymous reads of content are denied',
    { kind: 'get', path: 'Events/data/events/e1' },
    null,
    false,
  ],
  ['signed-in users read content', { kind: 'get', path: 'Events/data/events/e1' }, alice, true],
  [
    'signed-in users read nested content',
    { kind: 'get', path: 'Events/data/events/e1/bestMoments/m1' },
    alice,
    true,
  ],
  ['signed-in users read gallery years', { kind: 'get', path: 'Gallery/2025' }, alice, true],
  ['owners read their profile', { kind: 'get', path: 'Users/alice' }, alice, true],
  ["another user's profile is not readable", { kind: 'get', path: 'Users/alice' }, bob, false],
  ['anonymous profile reads are denied', { kind: 'get', path: 'Users/alice' }, null, false],
  [
    'documents under a profile are denied',
    { kind: 'get', path: 'Users/alice/private/x' },
    alice,
    false,
  ],
  ['unknown collections are denied', { kind: 'get', path: 'Secrets/one' }, alice, false],
  // queries
  [
    'signed-in users query content',
    { kind: 'query', collection: 'Community/data/blogs' },
    alice,
    true,
  ],
  [
    'anonymous queries are denied',
    { kind: 'query', collection: 'Community/data/blogs' },
    null,
    false,
  ],
  ['nobody queries Users', { kind: 'query', collection: 'Users' }, alice, false],
  ['unknown collections are not queryable', { kind: 'query', collection: 'Secrets' }, alice, false],
  // profile creation
  [
    'owners create their profile with the four fields',
    { kind: 'set', path: 'Users/alice', fields: registration },
    alice,
    true,
  ],
  [
    'a profile for another user is denied',
    { kind: 'set', path: 'Users/bob', fields: registration },
    alice,
    false,
  ],
  [
    'anonymous profile creation is denied',
    { kind: 'set', path: 'Users/alice', fields: registration },
    null,
    false,
  ],
  [
    'a profile with another address is denied',
    { kind: 'set', path: 'Users/alice', fields: { ...registration, userEmail: 'x@college.edu' } },
    alice,
    false,
  ],
  [
    'the address compares exactly',
    {
      kind: 'set',
      path: 'Users/alice',
      fields: { ...registration, userEmail: 'Alice@college.edu' },
    },
    alice,
    false,
  ],
  [
    'a profile other than Explorer is denied',
    { kind: 'set', path: 'Users/alice', fields: { ...registration, userProfile: 'Faculty' } },
    alice,
    false,
  ],
  [
    'a profile not marked new is denied',
    { kind: 'set', path: 'Users/alice', fields: { ...registration, isUserNew: false } },
    alice,
    false,
  ],
  [
    'a name that is not a text is denied',
    { kind: 'set', path: 'Users/alice', fields: { ...registration, userName: 7n } },
    alice,
    false,
  ],
  [
    'an extra field is denied',
    { kind: 'set', path: 'Users/alice', fields: { ...registration, userMisNo: 'M1' } },
    alice,
    false,
  ],
  [
    'a missing field is denied',
    {
      kind: 'set',
      path: 'Users/alice',
      fields: { userEmail: 'alice@college.edu', userName: 'A', userProfile: 'Explorer' },
    },
    alice,
    false,
  ],
  ['clients never write content', { kind: 'set', path: blog, fields: { likes: [] } }, alice, false],
  // profile updates
  [
    'owners clear the new-user flag',
    { kind: 'update', path: 'Users/alice', changes: { isUserNew: false } },
    alice,
    true,
  ],
  [
    'owners store a device token',
    { kind: 'update', path: 'Users/alice', changes: { userDeviceToken: 'tok' } },
    alice,
    true,
  ],
  [
    'both allowed fields at once',
    { kind: 'update', path: 'Users/alice', changes: { isUserNew: false, userDeviceToken: 't' } },
    alice,
    true,
  ],
  [
    'setting the flag back to true is denied',
    { kind: 'update', path: 'Users/alice', changes: { isUserNew: true } },
    alice,
    false,
  ],
  [
    'a device token that is not a text is denied',
    { kind: 'update', path: 'Users/alice', changes: { userDeviceToken: 5n } },
    alice,
    false,
  ],
  [
    'changing the profile kind is denied',
    { kind: 'update', path: 'Users/alice', changes: { userProfile: 'Faculty' } },
    alice,
    false,
  ],
  [
    "updating another user's profile is denied",
    { kind: 'update', path: 'Users/bob', changes: { isUserNew: false } },
    alice,
    false,
  ],
  ['an empty update is denied', { kind: 'update', path: 'Users/alice', changes: {} }, alice, false],
  // likes
  [
    'users add their own like',
    { kind: 'update', path: blog, changes: { likes: new ArrayUnion(['alice']) } },
    alice,
    true,
  ],
  [
    "another user's id in likes is denied",
    { kind: 'update', path: blog, changes: { likes: new ArrayUnion(['bob']) } },
    alice,
    false,
  ],
  [
    'own id with another is denied',
    { kind: 'update', path: blog, changes: { likes: new ArrayUnion(['alice', 'bob']) } },
    alice,
    false,
  ],
  [
    'an empty union is denied',
    { kind: 'update', path: blog, changes: { likes: new ArrayUnion([]) } },
    alice,
    false,
  ],
  [
    'replacing likes is denied',
    { kind: 'update', path: blog, changes: { likes: ['alice'] } },
    alice,
    false,
  ],
  [
    'likes with another field is denied',
    { kind: 'update', path: blog, changes: { likes: new ArrayUnion(['alice']), title: 'x' } },
    alice,
    false,
  ],
  [
    'anonymous likes are denied',
    { kind: 'update', path: blog, changes: { likes: new ArrayUnion(['alice']) } },
    null,
    false,
  ],
  [
    'likes on something other than a blog are denied',
    {
      kind: 'update',
      path: 'Events/data/events/e1',
      changes: { likes: new ArrayUnion(['alice']) },
    },
    alice,
    false,
  ],
  [
    'likes on a document under a blog are denied',
    { kind: 'update', path: `${blog}/comments/c1`, changes: { likes: new ArrayUnion(['alice']) } },
    alice,
    false,
  ],
  [
    'writing the registration switch is denied',
    { kind: 'update', path: 'AppCheck/showRegistration', changes: { value: true } },
    alice,
    false,
  ],
];

describe('access rules', () => {
  // The `%s` takes only the first item of the row, the title, so titles should differ for a
  // failure to be found by name.
  it.each(cases)('%s', (_name, request, auth, allowed) => {
    // `toBe` wants the exact boolean, so a merely truthy or falsy result fails. A refusal must
    // also be returned: an error thrown for a denied request would fail its row.
    expect(isAllowed(request, auth)).toBe(allowed);
  });
});

import { ArrayUnion, type FieldMap, type FieldValue } from '../common/values';
import type { FieldChanges } from '../common/cloud_types';

/**
 * Who may read and write which documents: one table of cases that both sets of rules decide
 * the same way, the embedded server's (`server/features/documents/rules.ts`) and Firestore's
 * (`firebase/firestore.rules`).
 *
 * Firestore rules see the documents as they are and as a write would leave them, not the
 * request itself, so each case runs against the documents of `CASE_DOCUMENTS` (the Firestore
 * runner writes them before every case; the embedded rules need none of them): a replacement
 * of `likes` can only be told from a union because it drops Bob's like, a change of
 * `isUserNew` only because the profile holds `true`.
 */

export type Identity = 'alice' | 'bob' | 'outsider' | 'erin';

/**
 * What a decision can depend on about the person asking: the uid names the own profile under
 * `Users` and is the one entry a like may add, and the email is what `userEmail` of a new profile
 * has to match.
 */
export interface CaseAuth {
  readonly uid: string;
  readonly email: string;
}

/**
 * Alice and Bob registered in the app. The outsider made an account straight through the
 * accounts API, around the code gate: only Firebase can hold such an account (every embedded
 * account is made with a registration ticket), so the embedded runner leaves those cases out.
 * Erin registered too and holds the right to write content (`editor`), which the studio's
 * operations use for her; the app's own requests never carry it.
 */
export const IDENTITIES: Readonly<
  Record<Identity, CaseAuth & { readonly admitted: boolean; readonly editor?: true }>
> = {
  alice: { uid: 'alice', email: 'alice@college.edu', admitted: true },
  bob: { uid: 'bob', email: 'bob@college.edu', admitted: true },
  outsider: { uid: 'outsider', email: 'outsider@college.edu', admitted: false },
  erin: { uid: 'erin', email: 'erin@college.edu', admitted: true, editor: true },
};

/**
 * Told apart by `kind`. A `set` carries the complete document as plain field values, so it cannot
 * hold an `ArrayUnion`; an `update` carries only the fields to change, and there a union may stand
 * in place of a value. A `query` names a collection without any filter, so its verdict is about
 * the collection as a whole.
 */
export type AccessRequest =
  | { readonly kind: 'get'; readonly path: string }
  | { readonly kind: 'query'; readonly collection: string }
  | { readonly kind: 'set'; readonly path: string; readonly fields: FieldMap }
  | { readonly kind: 'update'; readonly path: string; readonly changes: FieldChanges };

export interface AccessCase {
  readonly name: string;
  readonly request: AccessRequest;
  /** Who asks; null: nobody signed in. */
  readonly who: Identity | null;
  readonly allowed: boolean;
  /**
   * Firestore's decision where it differs, and why: Authentication keeps an account's address
   * in small letters, while the embedded backend keeps it as typed, so only the embedded rules
   * can compare the profile's address with it exactly; Firestore rules see what a union
   * leaves, not the union; and the studio's record of changes and trash are documents that
   * editors read in Firestore, but tables of the embedded backend, which only its studio's
   * API (for editors) reaches.
   */
  readonly inFirestore?: { readonly allowed: boolean; readonly because: string };
  /**
   * The document an update names is not there. Rules that allow the update leave the answer to
   * the store, which answers not-found in both backends and creates nothing.
   */
  readonly absent?: true;
}

/**
 * Starts with Bob's like alone. A union with `alice` leaves `['bob', 'alice']`, which is exactly
 * one added entry, the asker's own; a union with `carol` also adds one entry, but somebody else's.
 */
const blog = 'Community/data/blogs/b1';
/**
 * Already holds Alice's like, so her union leaves `['alice']` as it was. That is the repeated
 * like, which must be allowed although the write changes nothing.
 */
const likedBlog = 'Community/data/blogs/b2';

/** The documents every case starts from (Alice's profile only when a case changes it). */
export const CASE_DOCUMENTS: readonly { readonly path: string; readonly fields: FieldMap }[] = [
  { path: 'AppCheck/showRegistration', fields: { value: true } },
  { path: 'Events/data/events/e1', fields: { title: 'Robo Sumo' } },
  { path: 'Events/data/events/e1/bestMoments/m1', fields: { imageUrl: '/m1.jpg' } },
  { path: 'Gallery/2025', fields: { year: 2025n } },
  { path: blog, fields: { title: 'B1', likes: ['bob'] } },
  { path: likedBlog, fields: { title: 'B2', likes: ['alice'] } },
  {
    path: 'Users/bob',
    fields: {
      userEmail: 'bob@college.edu',
      userName: 'Bob',
      userProfile: 'Explorer',
      isUserNew: true,
    },
  },
];

/** Alice's profile as registration left it, for the cases that update it. */
export const ALICE_PROFILE: FieldMap = {
  userEmail: 'alice@college.edu',
  userName: 'Alice',
  userProfile: 'Explorer',
  isUserNew: true,
};

/**
 * A second name for the same object, used where a case creates the profile. The cases spread it
 * into a new object before changing a field, so the shared one stays intact. An override such as
 * `userEmail` replaces a value and keeps the count at four fields, while `userMisNo` makes a
 * fifth.
 */
const registration = ALICE_PROFILE;

/**
 * Gives distinct ids counted from zero: `ids(3)` is `['e0', 'e1', 'e2']`. Since none repeats,
 * `ids(101)` can be denied for its length only, not for holding the same event twice.
 */
const ids = (count: number) => Array.from({ length: count }, (_, index) => `e${index}`);

/** Which lists the owner may store as `reminders`. */
function reminderListCases(): AccessCase[] {
  // Each row is a name, the stored value and the verdict. The limits are tested from both sides:
  // 100 entries pass and 101 fail, 256 characters pass and 257 fail. Some lists put a valid id
  // before the bad one (`['e1', '']`, `['e1', '.']`, `['e1', 5n]`) and one puts the bad id first
  // (`['e1/', 'e2']`), so a rule that looks at a single position does not get through. The tuple
  // type is needed: without it the rows would be inferred as arrays of mixed values, and `allowed`
  // would not be a boolean below.
  const lists: [string, FieldValue, boolean][] = [
    ['one event', ['e1'], true],
    ['an empty list', [], true],
    ['a hundred events', ids(100), true],
    ['an id of 256 characters', ['e'.repeat(256)], true],
    ['ids with spaces, dots and dashes', ['Robo Sumo 2026', 'a.b', 'x-y_z'], true],
    ['a hundred and one events', ids(101), false],
    ['an id of 257 characters', ['e'.repeat(257)], false],
    ['the same event twice', ['e1', 'e1'], false],
    ['an empty id', ['e1', ''], false],
    ['an id holding a slash', ['Events/data/events/e1'], false],
    ['an id ending in a slash', ['e1/', 'e2'], false],
    ['the id ".."', ['..'], false],
    ['the id "."', ['e1', '.'], false],
    ['a reserved id', ['__name__'], false],
    ['an id with a control character', ['e\u0001'], false],
    ['a number among the ids', ['e1', 5n], false],
    ['a text instead of a list', 'e1', false],
    ['a map instead of a list', { e1: true }, false],
  ];
  // Alice changes nothing but `reminders` on her own profile, so the verdict can depend on the
  // list alone. The verdict also goes into the name, as in "reminders holding one event are
  // allowed".
  return lists.map(([name, reminders, allowed]) => ({
    name: `reminders holding ${name} are ${allowed ? 'allowed' : 'denied'}`,
    request: { kind: 'update', path: 'Users/alice', changes: { reminders } },
    who: 'alice',
    allowed,
  }));
}
/**
 * Only describes the change; nothing is merged here. Called without ids it yields a union of no
 * elements, which the empty-union case needs. Inside it, `ids` is the parameter and not the
 * function above.
 */
const union = (...ids: string[]) => new ArrayUnion(ids);

/**
 * The editor right gives no client a write: the studio's operations write content for editors
 * (each write recorded, none over a newer version), which a write straight from the app would
 * skip. Editors read the studio's record of changes and its trash, which no client writes.
 */
function editorCases(): AccessCase[] {
  const event = { title: 'Robo Sumo finals' };
  const writes: [string, AccessRequest][] = [
    ['create an event', { kind: 'set', path: 'Events/data/events/e2', fields: event }],
    ['replace an event', { kind: 'set', path: 'Events/data/events/e1', fields: event }],
    ['change an event', { kind: 'update', path: 'Events/data/events/e1', changes: event }],
    [
      'add a best moment',
      {
        kind: 'set',
        path: 'Events/data/events/e1/bestMoments/m2',
        fields: { imageUrl: '/m2.jpg' },
      },
    ],
    ['write a gallery year', { kind: 'set', path: 'Gallery/2026', fields: { year: 2026n } }],
    ['change a blog', { kind: 'update', path: blog, changes: { title: 'B1, edited' } }],
    [
      'switch registration off',
      { kind: 'update', path: 'AppCheck/showRegistration', changes: { value: false } },
    ],
  ];
  const content = writes.flatMap(([name, request]): AccessCase[] => [
    { name: `editors cannot ${name} straight from the app`, request, who: 'erin', allowed: false },
    { name: `users who are not editors cannot ${name}`, request, who: 'alice', allowed: false },
    { name: `nobody signed out can ${name}`, request, who: null, allowed: false },
  ]);
  const beyond: [string, AccessRequest][] = [
    [
      "replace another user's profile",
      { kind: 'set', path: 'Users/bob', fields: { userName: 'Erin was here' } },
    ],
    [
      "change another user's profile",
      { kind: 'update', path: 'Users/bob', changes: { userProfile: 'Faculty' } },
    ],
    ['write outside the collections of the app', { kind: 'set', path: 'Other/x', fields: event }],
  ];
  const studioRecords = [
    ['the record of changes', 'StudioAudit'],
    ['the trash', 'StudioTrash'],
  ] as const;
  const inStudioTables = {
    allowed: true,
    because: 'the embedded backend keeps it in a table that its studio API serves to editors',
  };
  return [
    ...content,
    ...beyond.map(([name, request]): AccessCase => ({
      name: `editors cannot ${name}`,
      request,
      who: 'erin',
      allowed: false,
    })),
    ...studioRecords.flatMap(([label, collection]): AccessCase[] => [
      {
        name: `editors read ${label}, documents in Firestore only`,
        request: { kind: 'get', path: `${collection}/1` },
        who: 'erin',
        allowed: false,
        inFirestore: inStudioTables,
      },
      {
        name: `editors list ${label}, documents in Firestore only`,
        request: { kind: 'query', collection },
        who: 'erin',
        allowed: false,
        inFirestore: inStudioTables,
      },
      {
        name: `users who are not editors cannot read ${label}`,
        request: { kind: 'get', path: `${collection}/1` },
        who: 'alice',
        allowed: false,
      },
      {
        name: `users who are not editors cannot list ${label}`,
        request: { kind: 'query', collection },
        who: 'alice',
        allowed: false,
      },
      {
        name: `editors cannot write ${label}`,
        request: { kind: 'set', path: `${collection}/1`, fields: { path: blog } },
        who: 'erin',
        allowed: false,
      },
    ]),
  ];
}

export const ACCESS_CASES: readonly AccessCase[] = [
  // reads
  {
    name: 'anyone reads the registration switch',
    request: { kind: 'get', path: 'AppCheck/showRegistration' },
    who: null,
    allowed: true,
  },
  {
    name: 'anonymous reads of content are denied',
    request: { kind: 'get', path: 'Events/data/events/e1' },
    who: null,
    allowed: false,
  },
  {
    name: 'signed-in users read content',
    request: { kind: 'get', path: 'Events/data/events/e1' },
    who: 'alice',
    allowed: true,
  },
  {
    name: 'signed-in users read nested content',
    request: { kind: 'get', path: 'Events/data/events/e1/bestMoments/m1' },
    who: 'alice',
    allowed: true,
  },
  {
    name: 'signed-in users read gallery years',
    request: { kind: 'get', path: 'Gallery/2025' },
    who: 'alice',
    allowed: true,
  },
  {
    name: 'an account made around the code gate reads no content',
    request: { kind: 'get', path: 'Events/data/events/e1' },
    who: 'outsider',
    allowed: false,
  },
  {
    name: 'owners read their profile',
    request: { kind: 'get', path: 'Users/bob' },
    who: 'bob',
    allowed: true,
  },
  {
    name: "another user's profile is not readable",
    request: { kind: 'get', path: 'Users/bob' },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'anonymous profile reads are denied',
    request: { kind: 'get', path: 'Users/bob' },
    who: null,
    allowed: false,
  },
  {
    name: 'documents under a profile are denied',
    request: { kind: 'get', path: 'Users/alice/private/x' },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'unknown collections are denied',
    request: { kind: 'get', path: 'Secrets/one' },
    who: 'alice',
    allowed: false,
  },
  // queries
  {
    name: 'signed-in users query content',
    request: { kind: 'query', collection: 'Community/data/blogs' },
    who: 'alice',
    allowed: true,
  },
  {
    name: 'anonymous queries are denied',
    request: { kind: 'query', collection: 'Community/data/blogs' },
    who: null,
    allowed: false,
  },
  {
    name: 'an account made around the code gate queries nothing',
    request: { kind: 'query', collection: 'Community/data/blogs' },
    who: 'outsider',
    allowed: false,
  },
  {
    name: 'nobody queries Users',
    request: { kind: 'query', collection: 'Users' },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'unknown collections are not queryable',
    request: { kind: 'query', collection: 'Secrets' },
    who: 'alice',
    allowed: false,
  },
  // profile creation
  {
    name: 'owners create their profile with the four fields',
    request: { kind: 'set', path: 'Users/alice', fields: registration },
    who: 'alice',
    allowed: true,
  },
  {
    name: 'a profile for another user is denied',
    request: { kind: 'set', path: 'Users/alice', fields: registration },
    who: 'bob',
    allowed: false,
  },
  {
    name: 'anonymous profile creation is denied',
    request: { kind: 'set', path: 'Users/alice', fields: registration },
    who: null,
    allowed: false,
  },
  {
    name: 'an account made around the code gate cannot create its profile',
    request: {
      kind: 'set',
      path: 'Users/outsider',
      fields: { ...registration, userEmail: 'outsider@college.edu' },
    },
    who: 'outsider',
    allowed: false,
  },
  {
    name: 'a profile with another address is denied',
    request: {
      kind: 'set',
      path: 'Users/alice',
      fields: { ...registration, userEmail: 'x@college.edu' },
    },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'the address compares exactly',
    request: {
      kind: 'set',
      path: 'Users/alice',
      fields: { ...registration, userEmail: 'Alice@college.edu' },
    },
    who: 'alice',
    allowed: false,
    inFirestore: {
      allowed: true,
      because: 'the account holds alice@college.edu whatever capitals were typed',
    },
  },
  {
    name: 'a profile other than Explorer is denied',
    request: {
      kind: 'set',
      path: 'Users/alice',
      fields: { ...registration, userProfile: 'Faculty' },
    },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'a profile not marked new is denied',
    request: { kind: 'set', path: 'Users/alice', fields: { ...registration, isUserNew: false } },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'a name that is not a text is denied',
    request: { kind: 'set', path: 'Users/alice', fields: { ...registration, userName: 7n } },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'an extra field is denied',
    request: { kind: 'set', path: 'Users/alice', fields: { ...registration, userMisNo: 'M1' } },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'a missing field is denied',
    request: {
      kind: 'set',
      path: 'Users/alice',
      fields: { userEmail: 'alice@college.edu', userName: 'A', userProfile: 'Explorer' },
    },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'clients who are not editors never write content',
    request: { kind: 'set', path: blog, fields: { likes: [] } },
    who: 'alice',
    allowed: false,
  },
  // profile updates (Alice's profile holds the four registration fields)
  {
    name: 'owners clear the new-user flag',
    request: { kind: 'update', path: 'Users/alice', changes: { isUserNew: false } },
    who: 'alice',
    allowed: true,
  },
  {
    name: 'owners store a device token',
    request: { kind: 'update', path: 'Users/alice', changes: { userDeviceToken: 'tok' } },
    who: 'alice',
    allowed: true,
  },
  {
    name: 'both allowed fields at once',
    request: {
      kind: 'update',
      path: 'Users/alice',
      changes: { isUserNew: false, userDeviceToken: 't' },
    },
    who: 'alice',
    allowed: true,
  },
  {
    name: 'setting the flag back to true is denied',
    request: { kind: 'update', path: 'Users/alice', changes: { isUserNew: true } },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'a device token that is not a text is denied',
    request: { kind: 'update', path: 'Users/alice', changes: { userDeviceToken: 5n } },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'changing the profile kind is denied',
    request: { kind: 'update', path: 'Users/alice', changes: { userProfile: 'Faculty' } },
    who: 'alice',
    allowed: false,
  },
  {
    name: "updating another user's profile is denied",
    request: { kind: 'update', path: 'Users/bob', changes: { isUserNew: false } },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'an empty update is denied',
    request: { kind: 'update', path: 'Users/alice', changes: {} },
    who: 'alice',
    allowed: false,
  },
  // reminder choices in the profile (Alice's holds none yet)
  ...reminderListCases(),
  {
    name: 'reminders beside the device token',
    request: {
      kind: 'update',
      path: 'Users/alice',
      changes: { reminders: ['e1'], userDeviceToken: 't' },
    },
    who: 'alice',
    allowed: true,
  },
  {
    name: 'reminders as a union are denied',
    request: { kind: 'update', path: 'Users/alice', changes: { reminders: union('e1') } },
    who: 'alice',
    allowed: false,
    inFirestore: {
      allowed: true,
      because: 'Firestore sees only the list the union leaves, and that list is valid',
    },
  },
  {
    name: 'reminders beside a field the owner may not change are denied',
    request: {
      kind: 'update',
      path: 'Users/alice',
      changes: { reminders: ['e1'], userProfile: 'Faculty' },
    },
    who: 'alice',
    allowed: false,
  },
  {
    name: "another user's reminders are denied",
    request: { kind: 'update', path: 'Users/bob', changes: { reminders: ['e1'] } },
    who: 'alice',
    allowed: false,
  },
  ...(
    [
      ['turning reminders off', false, true],
      ['turning reminders on', true, true],
      ['reminders switched by a text', 'off', false],
      ['reminders switched by a number', 0n, false],
    ] as const
  ).map(([name, value, allowed]): AccessCase => ({
    name: `${name} is ${allowed ? 'allowed' : 'denied'}`,
    request: { kind: 'update', path: 'Users/alice', changes: { eventRemindersEnabled: value } },
    who: 'alice',
    allowed,
  })),
  // likes (b1 is liked by Bob, b2 by Alice)
  {
    name: 'users add their own like',
    request: { kind: 'update', path: blog, changes: { likes: union('alice') } },
    who: 'alice',
    allowed: true,
  },
  {
    name: 'a repeated like changes nothing and is allowed',
    request: { kind: 'update', path: likedBlog, changes: { likes: union('alice') } },
    who: 'alice',
    allowed: true,
  },
  {
    name: "another user's id in likes is denied",
    request: { kind: 'update', path: blog, changes: { likes: union('carol') } },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'own id with another is denied',
    request: { kind: 'update', path: blog, changes: { likes: union('alice', 'carol') } },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'an empty union is denied',
    request: { kind: 'update', path: blog, changes: { likes: union() } },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'replacing likes is denied',
    request: { kind: 'update', path: blog, changes: { likes: ['alice'] } },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'likes with another field is denied',
    request: { kind: 'update', path: blog, changes: { likes: union('alice'), title: 'x' } },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'anonymous likes are denied',
    request: { kind: 'update', path: blog, changes: { likes: union('alice') } },
    who: null,
    allowed: false,
  },
  {
    name: 'an account made around the code gate cannot like',
    request: { kind: 'update', path: blog, changes: { likes: union('outsider') } },
    who: 'outsider',
    allowed: false,
  },
  {
    name: 'likes on something other than a blog are denied',
    request: { kind: 'update', path: 'Events/data/events/e1', changes: { likes: union('alice') } },
    who: 'alice',
    allowed: false,
  },
  // updates of documents that are not there
  {
    name: 'a like on a missing blog is allowed (and answered not-found)',
    request: { kind: 'update', path: `${blog}9`, changes: { likes: union('alice') } },
    who: 'alice',
    allowed: true,
    absent: true,
  },
  {
    name: 'a change of a missing own profile is allowed (and answered not-found)',
    request: { kind: 'update', path: 'Users/alice', changes: { userDeviceToken: 't' } },
    who: 'alice',
    allowed: true,
    absent: true,
  },
  {
    name: 'a forbidden change of a missing own profile is denied',
    request: { kind: 'update', path: 'Users/alice', changes: { userProfile: 'Faculty' } },
    who: 'alice',
    allowed: false,
    absent: true,
  },
  {
    name: "a change of another user's missing profile is denied",
    request: { kind: 'update', path: 'Users/carol', changes: { userDeviceToken: 't' } },
    who: 'alice',
    allowed: false,
    absent: true,
  },
  {
    name: 'likes on a document under a blog are denied',
    request: { kind: 'update', path: `${blog}/comments/c1`, changes: { likes: union('alice') } },
    who: 'alice',
    allowed: false,
  },
  {
    name: 'writing the registration switch is denied',
    request: { kind: 'update', path: 'AppCheck/showRegistration', changes: { value: true } },
    who: 'alice',
    allowed: false,
  },
  // the editor right
  ...editorCases(),
];

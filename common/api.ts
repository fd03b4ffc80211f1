import * as z from 'zod/mini';
import { MAX_ANALYTICS_EVENTS_PER_REQUEST } from './analytics_batch';
import {
  MAX_PUSH_BODY_LENGTH,
  MAX_PUSH_TITLE_LENGTH,
  MAX_PUSH_TYPE_LENGTH,
  PUSH_TOPIC,
} from './push_message';
import {
  base64UrlOf,
  checked,
  documentPath,
  emailText,
  jsonInteger,
  registrationEmail,
  text,
} from './request_fields';

/**
 * The embedded backend's HTTP API: the path of every route and the body or query each takes,
 * which the server checks with these schemas (see server/API.md). The answers are in
 * `api_answers.ts`, the live socket's messages in `live_*_messages.ts`. The app takes only
 * the paths and the body types from here, so that the checks stay out of its code.
 */

export const DOCUMENT_ROUTES = {
  get: '/api/documents/get',
  set: '/api/documents/set',
  update: '/api/documents/update',
  query: '/api/documents/query',
} as const;

export const ACCOUNT_ROUTES = {
  create: '/api/accounts/create',
  signIn: '/api/accounts/sign-in',
  signOut: '/api/accounts/sign-out',
  me: '/api/accounts/me',
  delete: '/api/accounts/delete',
  passwordReset: '/api/accounts/password-reset',
  emailRegistered: '/api/users/email-registered',
} as const;

export const VERIFICATION_ROUTES = {
  send: '/api/verification/send',
  verify: '/api/verification/verify',
} as const;

export const PUSH_ROUTES = {
  key: '/api/push/key',
  subscriptions: '/api/push/subscriptions',
  topics: '/api/push/topics',
} as const;

export const SEARCH_ROUTE = '/api/search';
export const ANALYTICS_ROUTE = '/api/analytics';
export const QUOTES_ROUTE = '/api/quotes';
/** The live socket (WebSocket). */
export const LIVE_ROUTE = '/api/live';

/** The admin command line's routes; each needs the admin token. */
export const ADMIN_ROUTES = {
  import: '/api/admin/import',
  seed: '/api/admin/seed',
  export: '/api/admin/export',
  push: '/api/admin/push',
  backup: '/api/admin/backup',
} as const;

export const ADMIN_USER_ROUTES = {
  list: '/api/admin/users',
  disable: '/api/admin/users/disable',
  enable: '/api/admin/users/enable',
  delete: '/api/admin/users/delete',
  role: '/api/admin/users/role',
} as const;

export const ADMIN_EDITOR_ROUTES = {
  grant: '/api/admin/editors/grant',
  revoke: '/api/admin/editors/revoke',
} as const;

/** The studio's routes, for editors only (`me` says whether the caller is one). */
export const STUDIO_ROUTES = {
  me: '/api/studio/me',
  open: '/api/studio/open',
  save: '/api/studio/save',
  delete: '/api/studio/delete',
  restore: '/api/studio/restore',
  trash: '/api/studio/trash',
  audit: '/api/studio/audit',
  push: '/api/studio/push',
  /** The picture library: POST the bytes, GET the list, DELETE `pictures/<name>`. */
  pictures: '/api/studio/pictures',
} as const;

/** The developer pages of local use, answered to clients on the server's machine only. */
export const DEV_ROUTES = {
  mail: '/dev/mail',
  inbox: '/dev/inbox',
  analytics: '/dev/analytics',
  clock: '/dev/clock',
} as const;

export const HEALTH_ROUTE = '/healthz';
/** The page a password-reset mail links to (a form posted back to it). */
export const RESET_PASSWORD_ROUTE = '/reset-password';

// Documents

export const MAX_QUERY_LIMIT = 1000;
const fieldName = text(1500, 1);

export const GetDocumentBody = z.strictObject({ path: documentPath });
export const SetDocumentBody = z.strictObject({ path: documentPath, fields: z.unknown() });
export const UpdateDocumentBody = z.strictObject({ path: documentPath, changes: z.unknown() });
export const QueryDocumentsBody = z.strictObject({
  collection: documentPath,
  where: z.optional(z.strictObject({ field: fieldName, equals: z.unknown() })),
  orderByDescending: z.optional(fieldName),
  limit: z.optional(jsonInteger(1, MAX_QUERY_LIMIT)),
});

// Accounts

const password = text(4096);
const tokenText = text(256);

export const CreateAccountBody = z.strictObject({
  email: emailText,
  password,
  registrationTicket: tokenText,
});
export const SignInBody = z.strictObject({ email: emailText, password });
/** Password reset, the e-mail lookup of registration and the admin's account commands. */
export const EmailBody = z.strictObject({ email: emailText });

/** The form of the password-reset page, and the link that opens it. */
export const ResetPasswordForm = z.object({ token: tokenText, password, confirm: password });
export const ResetPasswordQuery = z.object({ token: z.optional(tokenText) });

// The verification mail

export const SendCodeBody = z.strictObject({ email: registrationEmail });
export const VerifyCodeBody = z.strictObject({
  email: registrationEmail,
  code: checked(
    z.string(),
    z.regex(/^[0-9]{5}$/, { error: 'expected the five digits of the code' }),
  ),
});

// Push messages

/**
 * A browser's push subscription as `PushSubscription.toJSON()` gives it. The server checks
 * beyond this shape what only it can: that the endpoint's host is a public one, and that the
 * key is a point on the curve.
 */
export const PushSubscriptionBody = z.strictObject({
  endpoint: text(2048),
  expirationTime: z.optional(z.nullable(z.number())),
  keys: z.strictObject({
    // An uncompressed P-256 point, as browsers give it.
    p256dh: base64UrlOf(65, 'keys.p256dh'),
    auth: base64UrlOf(16, 'keys.auth'),
  }),
});

/** A device token as the subscription route hands them out: 16 random bytes, base64url. */
export const TopicMembershipBody = z.strictObject({
  token: base64UrlOf(16, 'token'),
  topic: z.literal(PUSH_TOPIC),
  joined: z.boolean(),
});

// Analytics

const shortName = text(100, 1);

export const AnalyticsEvent = z.strictObject({
  name: shortName,
  params: z._default(
    checked(
      z.record(shortName, text(500)),
      z.refine((params) => Object.keys(params).length <= 25, 'at most 25 parameters'),
    ),
    {},
  ),
  userId: z._default(z.nullable(text(256, 1)), null),
});
/** Events in the order they were logged, stored all or none. */
export const AnalyticsBatch = z.strictObject({
  events: checked(
    z.array(AnalyticsEvent),
    z.minLength(1),
    z.maxLength(MAX_ANALYTICS_EVENTS_PER_REQUEST),
  ),
});

// The admin command line

/** `?reset=true` empties the content collections before an import or a seed. */
export const ResetQuery = z.object({ reset: z._default(z.enum(['true', 'false']), 'false') });

/** An administrator's push: a notification part (title, body), a data "type", or both. */
export const PushRequestBody = checked(
  z.strictObject({
    title: z.optional(text(MAX_PUSH_TITLE_LENGTH, 1)),
    body: z.optional(text(MAX_PUSH_BODY_LENGTH, 1)),
    type: z.optional(text(MAX_PUSH_TYPE_LENGTH, 1)),
  }),
  z.refine(
    (request) => Object.values(request).some((value) => value !== undefined),
    'a push needs a title, a body or a type',
  ),
);
export type PushRequest = z.infer<typeof PushRequestBody>;

/** A profile kind as the app shows it: a short name ("Faculty", "Explorer"). */
export const ProfileKind = checked(
  text(40, 1),
  z.regex(/^[\p{L}\p{N}][\p{L}\p{N} .'&-]*$/u, {
    error: 'expected a short name of letters, digits and spaces, such as "Faculty"',
  }),
);
export const RoleBody = z.strictObject({ email: emailText, profile: ProfileKind });

// The studio

/** The entries of a page of the trash or the record of changes, unless the caller asks fewer. */
export const STUDIO_PAGE_SIZE = 50;
export const MAX_STUDIO_PAGE = 100;
/** The version a write started from: 0 for a document that was not there. */
const baseVersion = jsonInteger(0, Number.MAX_SAFE_INTEGER);
const trashId = jsonInteger(1, Number.MAX_SAFE_INTEGER);

export const StudioOpenBody = z.strictObject({ path: documentPath });
export const StudioSaveBody = z.strictObject({
  path: documentPath,
  fields: z.unknown(),
  baseVersion,
});
export const StudioDeleteBody = z.strictObject({ path: documentPath, baseVersion });
export const StudioRestoreBody = z.strictObject({ trashId });
/** A page of the trash or of the record of changes: `before` is the last id of the page before. */
export const StudioPageBody = z.strictObject({
  limit: z._default(jsonInteger(1, MAX_STUDIO_PAGE), STUDIO_PAGE_SIZE),
  before: z.optional(trashId),
});
/** The admin push's limits, with the one type the app opens a page for, or none. */
export const StudioPushBody = checked(
  PushRequestBody,
  z.refine((request) => request.type === undefined || request.type === 'eventPage', {
    error: 'type: "eventPage" or none',
    path: ['type'],
  }),
);

// The developer pages

/** A year either way: far enough for any test, near enough to keep the clock's sums exact. */
export const MAX_CLOCK_OFFSET_MS = 366 * 24 * 60 * 60 * 1000;
export const ClockBody = z.strictObject({
  offsetMs: jsonInteger(-MAX_CLOCK_OFFSET_MS, MAX_CLOCK_OFFSET_MS),
});

/** A route that reads no body (its bearer token says all). */
type NoBody = Record<string, never>;

/**
 * The body of each route the app posts to, as the app writes it: a route or a field renamed
 * here is a type error wherever a request names it.
 */
export interface RequestBodies {
  readonly [DOCUMENT_ROUTES.get]: z.input<typeof GetDocumentBody>;
  readonly [DOCUMENT_ROUTES.set]: z.input<typeof SetDocumentBody>;
  readonly [DOCUMENT_ROUTES.update]: z.input<typeof UpdateDocumentBody>;
  readonly [DOCUMENT_ROUTES.query]: z.input<typeof QueryDocumentsBody>;
  readonly [ACCOUNT_ROUTES.create]: z.input<typeof CreateAccountBody>;
  readonly [ACCOUNT_ROUTES.signIn]: z.input<typeof SignInBody>;
  readonly [ACCOUNT_ROUTES.signOut]: NoBody;
  readonly [ACCOUNT_ROUTES.delete]: NoBody;
  readonly [ACCOUNT_ROUTES.passwordReset]: z.input<typeof EmailBody>;
  readonly [ACCOUNT_ROUTES.emailRegistered]: z.input<typeof EmailBody>;
  readonly [VERIFICATION_ROUTES.send]: z.input<typeof SendCodeBody>;
  readonly [VERIFICATION_ROUTES.verify]: z.input<typeof VerifyCodeBody>;
  readonly [PUSH_ROUTES.subscriptions]: z.input<typeof PushSubscriptionBody>;
  readonly [PUSH_ROUTES.topics]: z.input<typeof TopicMembershipBody>;
  readonly [ANALYTICS_ROUTE]: z.input<typeof AnalyticsBatch>;
  readonly [STUDIO_ROUTES.open]: z.input<typeof StudioOpenBody>;
  readonly [STUDIO_ROUTES.save]: z.input<typeof StudioSaveBody>;
  readonly [STUDIO_ROUTES.delete]: z.input<typeof StudioDeleteBody>;
  readonly [STUDIO_ROUTES.restore]: z.input<typeof StudioRestoreBody>;
  readonly [STUDIO_ROUTES.trash]: z.input<typeof StudioPageBody>;
  readonly [STUDIO_ROUTES.audit]: z.input<typeof StudioPageBody>;
  readonly [STUDIO_ROUTES.push]: z.input<typeof StudioPushBody>;
}

/** The routes the app reads with a GET; a search names its text in `q`. */
export type GetRoute =
  | typeof ACCOUNT_ROUTES.me
  | typeof PUSH_ROUTES.key
  | typeof STUDIO_ROUTES.me
  | typeof STUDIO_ROUTES.pictures
  | `${typeof SEARCH_ROUTE}?q=${string}`;

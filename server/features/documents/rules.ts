import type { FieldChanges } from '../../../common/cloud_types';
import {
  REMINDERS_ENABLED_FIELD,
  REMINDERS_FIELD,
  isReminderList,
} from '../../../common/models/reminders';
import { isNewUserDocument, userDocumentPath } from '../../../common/models/user_document';
import { ArrayUnion, type FieldMap } from '../../../common/values';
import { LAYOUT } from '../../../common/layout';
import { isContentPath } from '../../storage/content_collections';

/**
 * Who may read and write which documents, checked on every request and every live
 * subscription. The cloud deployment carries the same rules.
 *
 *   AppCheck/showRegistration       anyone may read
 *   content collections             signed-in users may read and query; the studio's operations
 *                                   write (set, update, delete) for an editor, recording each
 *                                   write; no request of the app writes, except that a blog's
 *                                   `likes` may gain the caller's own id by array-union
 *   Users/{uid}                     only its owner may read it; the owner creates it with exactly the
 *                                   four registration fields and may later change only `isUserNew`
 *                                   (to false), `userDeviceToken`, `reminders` (a list of event
 *                                   ids) and `eventRemindersEnabled` (a boolean); nobody lists or
 *                                   queries Users
 *   anything else                   denied
 */

export interface RuleAuth {
  readonly uid: string;
  readonly email: string;
  /**
   * The right to write content. Only the studio's operations hand it on (they record every
   * write); the app's document API never does.
   */
  readonly editor?: boolean;
}

export type DocumentRequest =
  | { readonly kind: 'get'; readonly path: string }
  | { readonly kind: 'query'; readonly collection: string }
  | { readonly kind: 'set'; readonly path: string; readonly fields: FieldMap }
  | { readonly kind: 'update'; readonly path: string; readonly changes: FieldChanges }
  | { readonly kind: 'delete'; readonly path: string };

const REGISTRATION_SWITCH = LAYOUT.registrationSwitch.path;
/** The blogs, whose `likes` hold the ids of the accounts that liked them. */
export const BLOGS_COLLECTION = LAYOUT.blogs.path;

export function isAllowed(request: DocumentRequest, auth: RuleAuth | null): boolean {
  switch (request.kind) {
    case 'get':
      return canRead(request.path, auth);
    case 'query':
      return isContentPath(request.collection) && auth !== null;
    case 'set':
      if (isEditorOf(request.path, auth)) return true;
      return (
        auth !== null &&
        isOwnProfile(request.path, auth) &&
        isNewUserDocument(request.fields, auth.email)
      );
    case 'update':
      if (isEditorOf(request.path, auth)) return true;
      return isBlog(request.path)
        ? isOwnLike(request.changes, auth)
        : isOwnProfile(request.path, auth) && isProfileChange(request.changes);
    case 'delete':
      return isEditorOf(request.path, auth);
  }
}

/** Editors write content documents, and nothing else by that right. */
function isEditorOf(path: string, auth: RuleAuth | null): boolean {
  return auth?.editor === true && isContentPath(path);
}

export function canRead(path: string, auth: RuleAuth | null): boolean {
  if (path === REGISTRATION_SWITCH) return true;
  if (isContentPath(path)) return auth !== null;
  return isOwnProfile(path, auth);
}

// Account ids are letters and digits only, so the path names exactly one Users document.
function isOwnProfile(path: string, auth: RuleAuth | null): boolean {
  return auth !== null && path === userDocumentPath(auth.uid);
}

function isBlog(path: string): boolean {
  const segments = path.split('/');
  return segments.length === 4 && segments.slice(0, 3).join('/') === BLOGS_COLLECTION;
}

/** What the owner may change in their profile, each field checked by its own test. */
const PROFILE_CHANGES: Readonly<Record<string, (value: FieldChanges[string]) => boolean>> = {
  isUserNew: (value) => value === false,
  userDeviceToken: (value) => typeof value === 'string',
  [REMINDERS_FIELD]: (value) => !(value instanceof ArrayUnion) && isReminderList(value),
  [REMINDERS_ENABLED_FIELD]: (value) => typeof value === 'boolean',
};

function isProfileChange(changes: FieldChanges): boolean {
  const entries = Object.entries(changes);
  return (
    entries.length > 0 &&
    entries.every(
      ([key, value]) => Object.hasOwn(PROFILE_CHANGES, key) && PROFILE_CHANGES[key]!(value),
    )
  );
}

function isOwnLike(changes: FieldChanges, auth: RuleAuth | null): boolean {
  const likes = changes.likes;
  return (
    auth !== null &&
    Object.keys(changes).length === 1 &&
    likes instanceof ArrayUnion &&
    likes.elements.length > 0 &&
    likes.elements.every((element) => element === auth.uid)
  );
}

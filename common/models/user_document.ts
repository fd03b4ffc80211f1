import type { FieldMap } from '../values';
import { LAYOUT } from '../layout';

/** The `Users` collection holds one document per account, named by the account's uid. */
export const USERS_COLLECTION = LAYOUT.users.path;

export function userDocumentPath(uid: string): string {
  return `${USERS_COLLECTION}/${uid}`;
}

/** The profile kind of every account registered in the app. */
export const REGISTERED_PROFILE = 'Explorer';

const NEW_USER_FIELDS = ['isUserNew', 'userEmail', 'userName', 'userProfile'];

/** The document registration writes for a new account: exactly these four fields. */
export function newUserDocument(userEmail: string, userName: string): FieldMap {
  return { userEmail, userName, userProfile: REGISTERED_PROFILE, isUserNew: true };
}

/** Whether `fields` is a document registration writes for the account with address `email`. */
export function isNewUserDocument(fields: FieldMap, email: string): boolean {
  return (
    Object.keys(fields).sort().join() === NEW_USER_FIELDS.join() &&
    fields.userEmail === email &&
    typeof fields.userName === 'string' &&
    fields.userProfile === REGISTERED_PROFILE &&
    fields.isUserNew === true
  );
}

/**
 * In Firebase mode, the custom claim of every account made through the code gate (the
 * `createAccount` function and the admin command line set it): the Firestore rules let only
 * such accounts reach content and write their `Users` document.
 */
export const ADMITTED_CLAIM = 'admitted';

/** The custom claim of an account that may write content in the studio (the admin sets it). */
export const EDITOR_CLAIM = 'editor';

/** Whether an account's claims let it use the studio: admitted, and an editor. */
export function isEditorByClaims(claims: Readonly<Record<string, unknown>>): boolean {
  return claims[ADMITTED_CLAIM] === true && claims[EDITOR_CLAIM] === true;
}

import { CloudError } from '../../../common/cloud_error';
import type { AccountStore } from '../accounts/account_store';
import type { EditorStore } from '../../storage/editor_store';

/** What the admin command line does with the editor right, through a running server or on the file. */

export interface EditorServices {
  readonly accounts: AccountStore;
  readonly editors: EditorStore;
}

export interface EditorChange {
  readonly email: string;
  readonly editor: boolean;
  /** False when the account already was (or was not) an editor. */
  readonly changed: boolean;
}

/** Who a grant made on the command line is recorded as given by. */
export const GRANTED_BY_ADMIN = 'admin command line';

export function setEditor(
  { accounts, editors }: EditorServices,
  email: string,
  editor: boolean,
): EditorChange {
  const account = accounts.findByEmail(email);
  if (!account) {
    throw new CloudError(
      'not-found',
      `No account has the address ${email}: its owner signs up in the app first`,
    );
  }
  const changed = editor
    ? editors.grant(account.uid, GRANTED_BY_ADMIN)
    : editors.revoke(account.uid);
  return { email: account.email, editor, changed };
}

/** The command line's report of a change. */
export function describeEditorChange({ email, editor, changed }: EditorChange): string {
  if (!changed) return editor ? `${email} is an editor already` : `${email} was not an editor`;
  return editor
    ? `${email} is now an editor: they can write content in the studio`
    : `${email} is no longer an editor`;
}

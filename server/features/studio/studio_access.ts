import { CloudError } from '../../../common/cloud_error';
import { isAllowed, type DocumentRequest } from '../documents/rules';
import type { EditorStore } from './editor_store';
import type { Writer } from './document_versions';

export const NO_STUDIO_ACCESS = "You don't have access to the studio";

/** The caller of a studio operation: signed in, or null. */
export interface StudioCaller {
  readonly uid: string;
  readonly email: string;
}

/** Signed in and an editor, or refused: the first check of every studio operation. */
export function requireEditor(editors: EditorStore, caller: StudioCaller | null): Writer {
  if (caller === null) throw new CloudError('unauthenticated', 'Sign in to use the studio');
  if (!editors.isEditor(caller.uid)) throw new CloudError('permission-denied', NO_STUDIO_ACCESS);
  return { uid: caller.uid, email: caller.email };
}

/** The access rules, asked with the editor's right. */
export function requireAllowed(request: DocumentRequest, editor: Writer): void {
  if (!isAllowed(request, { ...editor, editor: true })) {
    throw new CloudError('permission-denied', 'The studio writes content documents only');
  }
}

import {
  CONTENT_ONLY,
  NO_STUDIO_ACCESS,
  SIGN_IN_FIRST,
} from '../../../backend-common/studio/studio_terms';
import { CloudError } from '../../../common/cloud_error';
import { isAllowed, type DocumentRequest } from '../documents/rules';
import type { EditorStore } from '../../storage/editor_store';
import type { Writer } from '../../storage/document_versions';

/** The caller of a studio operation: signed in, or null. */
export interface StudioCaller {
  readonly uid: string;
  readonly email: string;
}

/** The caller, or refused when nobody is signed in. */
export function requireSignedIn(caller: StudioCaller | null): StudioCaller {
  if (caller === null) throw new CloudError('unauthenticated', SIGN_IN_FIRST);
  return caller;
}

/** Signed in and an editor, or refused: the first check of every studio operation. */
export function requireEditor(editors: EditorStore, caller: StudioCaller | null): Writer {
  const { uid, email } = requireSignedIn(caller);
  if (!editors.isEditor(uid)) throw new CloudError('permission-denied', NO_STUDIO_ACCESS);
  return { uid, email };
}

/** The access rules, asked with the editor's right. */
export function requireAllowed(request: DocumentRequest, editor: Writer): void {
  if (!isAllowed(request, { ...editor, editor: true })) {
    throw new CloudError('permission-denied', CONTENT_ONLY);
  }
}

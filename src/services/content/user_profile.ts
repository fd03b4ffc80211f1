import { debugPrint, errorText } from '../../core/app.logger';
import { LAYOUT } from '../../../common/layout';
import { userDocumentPath } from '../../../common/models/user_document';
import type { FieldMap } from '../../../common/values';
import type { ContentReader } from './reader';

/** The profile fields of `uid`, or null when the document does not exist. */
export async function readUserData(reader: ContentReader, uid: string): Promise<FieldMap | null> {
  try {
    return (await reader.documents.get(userDocumentPath(uid))).data;
  } catch (error) {
    return reader.onServiceFailure(error, LAYOUT.users.readFailure.one, null);
  }
}

/** Clears the new-user flag of the user `uid` names; never fails to the caller. */
export async function clearNewUserFlag(
  { documents, logger }: ContentReader,
  uid: () => string,
): Promise<void> {
  try {
    await documents.update(userDocumentPath(uid()), { isUserNew: false });
    debugPrint('Updated status of user');
  } catch (error) {
    logger.e(`User status failed to update with : ${errorText(error)}`);
  }
}

import { errorText } from '../../core/app.logger';
import { LAYOUT } from '../../../common/layout';
import { fieldsOf } from '../../../common/models/mapping';
import type { ContentReader } from './reader';

/** Any failure, of the store or of the document, hides the button. */
export async function readShowRegistration({ documents, logger }: ContentReader): Promise<boolean> {
  const entry = LAYOUT.registrationSwitch;
  try {
    return entry.fromFields(fieldsOf(await documents.get(entry.path)));
  } catch (error) {
    logger.e(`${entry.readFailure.one.log}${errorText(error)}`);
    return false;
  }
}

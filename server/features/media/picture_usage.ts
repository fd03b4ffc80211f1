import { isFieldMap, type FieldValue } from '../../../common/values';
import type { StoredDocument } from '../../storage/document_store';

/** A picture's name wherever it stands in a text: alone, in `/media/…` or in a full address. */
const PICTURE_NAME_IN_TEXT = /[0-9a-f]{64}\.(?:jpg|png|webp)/g;

/**
 * The pictures the documents use, by name, each with the paths of the documents that hold its
 * name in a text field at any depth (in arrays and maps too). Finding a name in any text, not
 * only in an exact address, errs on the side of keeping a picture.
 */
export function pictureUsers(documents: readonly StoredDocument[]): Map<string, string[]> {
  const users = new Map<string, string[]>();
  for (const document of documents) {
    const names = new Set<string>();
    for (const text of textsIn(document.fields)) {
      for (const [name] of text.matchAll(PICTURE_NAME_IN_TEXT)) names.add(name);
    }
    for (const name of names) users.set(name, [...(users.get(name) ?? []), document.path]);
  }
  return users;
}

function* textsIn(value: FieldValue): Generator<string> {
  if (typeof value === 'string') yield value;
  else if (Array.isArray(value)) {
    for (const item of value as readonly FieldValue[]) yield* textsIn(item);
  } else if (isFieldMap(value)) {
    for (const item of Object.values(value)) yield* textsIn(item);
  }
}

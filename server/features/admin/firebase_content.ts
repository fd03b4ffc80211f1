import { adminFieldCodec } from '../../../backend-common/firestore/admin_fields';
import {
  Timestamp as AdminTimestamp,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import type { ContentDocument } from '../content/import_format';
import { CONTENT_COLLECTIONS } from '../../storage/content_collections';
import type { FieldMap } from '../../../common/values';

/**
 * Content in Cloud Firestore, read and written with the Admin SDK (which the security rules do
 * not bind), its fields converted as `admin_fields` says.
 */

/** Firestore commits at most this many writes at once. */
const WRITES_PER_BATCH = 500;

export const { toAdminFields, fromAdminValue } = adminFieldCodec(AdminTimestamp);

/** Writes the documents, replacing each whole, in batches. */
export async function writeContent(
  db: Firestore,
  documents: readonly ContentDocument[],
): Promise<void> {
  for (let start = 0; start < documents.length; start += WRITES_PER_BATCH) {
    const batch = db.batch();
    for (const { path, fields } of documents.slice(start, start + WRITES_PER_BATCH)) {
      batch.set(db.doc(path), toAdminFields(fields));
    }
    await batch.commit();
  }
}

/** Every document of the content collections, sub-collections included, in path order. */
export async function readContent(db: Firestore): Promise<ContentDocument[]> {
  const found: ContentDocument[] = [];
  for (const ref of await contentDocumentRefs(db)) {
    const snapshot = await ref.get();
    const data = snapshot.data();
    if (data) found.push({ path: ref.path, fields: fromAdminValue(data) as FieldMap });
  }
  return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/** Deletes every document of the content collections (the accounts' `Users` stay). */
export async function clearContent(db: Firestore): Promise<number> {
  const refs = await contentDocumentRefs(db);
  for (let start = 0; start < refs.length; start += WRITES_PER_BATCH) {
    const batch = db.batch();
    for (const ref of refs.slice(start, start + WRITES_PER_BATCH)) batch.delete(ref);
    await batch.commit();
  }
  return refs.length;
}

/**
 * The content collections' documents, also those that exist only as the parents of
 * sub-collections (such as `Events/data`).
 */
async function contentDocumentRefs(db: Firestore): Promise<DocumentReference[]> {
  const refs: DocumentReference[] = [];
  const visit = async (collection: ReturnType<Firestore['collection']>): Promise<void> => {
    for (const ref of await collection.listDocuments()) {
      refs.push(ref);
      for (const sub of await ref.listCollections()) await visit(sub);
    }
  };
  for (const name of CONTENT_COLLECTIONS) await visit(db.collection(name));
  return refs;
}

import { encodeFields } from '../../common/field_codec';
import type { DocumentSnapshot } from '../../common/cloud_types';
import type { WireSnapshot } from '../../common/wire';

export function encodeSnapshot(snapshot: DocumentSnapshot): WireSnapshot {
  return {
    path: snapshot.path,
    id: snapshot.id,
    exists: snapshot.exists,
    fields: snapshot.data === null ? null : encodeFields(snapshot.data),
  };
}

/**
 * A snapshot's wire form (`WireSnapshot`) as JSON text, from fields already in their JSON form (the store keeps
 * them so), which spares decoding and encoding them again on a read.
 */
export function snapshotJson(path: string, id: string, fieldsJson: string | null): string {
  const head = `{"path":${JSON.stringify(path)},"id":${JSON.stringify(id)}`;
  return `${head},"exists":${fieldsJson !== null},"fields":${fieldsJson ?? 'null'}}`;
}

import { encodeFields, type Json } from '../src/platform/field_codec';
import type { DocumentSnapshot } from '../src/platform/ports';

/** A document snapshot as the API and the live socket send it. */
export interface WireSnapshot {
  readonly path: string;
  readonly id: string;
  readonly exists: boolean;
  readonly fields: { [key: string]: Json } | null;
}

export function encodeSnapshot(snapshot: DocumentSnapshot): WireSnapshot {
  return {
    path: snapshot.path,
    id: snapshot.id,
    exists: snapshot.exists,
    fields: snapshot.data === null ? null : encodeFields(snapshot.data),
  };
}

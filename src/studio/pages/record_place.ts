import {
  LAYOUT_ENTRIES,
  isDocumentPath,
  keyOfCollection,
  LAYOUT_KINDS,
} from '../../../common/layout';
import { splitDocumentPath } from '../../../common/paths';
import type { FieldMap } from '../../../common/values';

/** The fields that name a record, by kind: the first that holds text is its title. */
const TITLE_FIELDS = ['title', 'clubName', 'themeName', 'festName', 'memberName'] as const;

/** Where a document lies, in the words of the studio's lists ("Events"), and its id. */
export function recordPlace(path: string): { readonly kind: string; readonly id: string } {
  const single = LAYOUT_ENTRIES.find((entry) => isDocumentPath(entry.path) && entry.path === path);
  if (single) return { kind: single.label, id: '' };
  const { collection, id } = splitDocumentPath(path);
  const key = keyOfCollection(collection);
  return { kind: key ? LAYOUT_KINDS[key].label : collection, id };
}

/** A record's title as a person would name it, or its id for a record without one. */
export function recordTitle(path: string, fields: FieldMap): string {
  for (const name of TITLE_FIELDS) {
    const value = fields[name];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return recordPlace(path).id || recordPlace(path).kind;
}

/** "Events · robo-fest": the kind of record and its id, for a line of a list. */
export function recordPlaceText(path: string): string {
  const { kind, id } = recordPlace(path);
  return id ? `${kind} · ${id}` : kind;
}

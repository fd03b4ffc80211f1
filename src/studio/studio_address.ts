import { pathOf } from '../../common/layout';
import { studioKind, type StudioKind } from './studio_kinds';

export const STUDIO_ROOT = '/studio';

/** The studio's pages built by their own modules, named by their address under the root. */
export const OTHER_PAGES = ['pictures', 'trash', 'audit', 'push'] as const;
export type OtherPage = (typeof OTHER_PAGES)[number];

/** What one address of the studio shows. */
export type StudioView =
  | { readonly page: 'list'; readonly kind: StudioKind; readonly collection: string }
  | {
      readonly page: 'record';
      readonly kind: StudioKind;
      readonly collection: string;
      /** The document's id; null for a record not written yet. */
      readonly id: string | null;
    }
  | { readonly page: 'registration' }
  | { readonly page: OtherPage }
  | { readonly page: 'missing' };

/**
 * The last segment of a new record's form. It has the document store's reserved `__name__`
 * form, so no document id can take it and every id, "new" among them, opens its own record.
 */
const NEW = '__new__';

function segmentsOf(pathname: string): string[] | null {
  if (pathname !== STUDIO_ROOT && !pathname.startsWith(`${STUDIO_ROOT}/`)) return null;
  try {
    return pathname
      .slice(STUDIO_ROOT.length)
      .split('/')
      .filter((segment) => segment !== '')
      .map(decodeURIComponent);
  } catch {
    return null;
  }
}

/** The kind's list, or one of its records, from what follows the kind in the address. */
function kindView(kind: StudioKind, collection: string, rest: readonly string[]): StudioView {
  if (rest.length === 0) return { page: 'list', kind, collection };
  if (rest.length === 1)
    return { page: 'record', kind, collection, id: rest[0] === NEW ? null : rest[0]! };
  return { page: 'missing' };
}

/** The view an address of the studio names (the first kind's list at the root). */
export function studioViewAt(pathname: string): StudioView {
  const segments = segmentsOf(pathname);
  if (!segments) return { page: 'missing' };
  const [first = 'updates', ...rest] = segments;
  if (first === 'registration' && rest.length === 0) return { page: 'registration' };
  if ((OTHER_PAGES as readonly string[]).includes(first) && rest.length === 0) {
    return { page: first as OtherPage };
  }
  const kind = studioKind(first);
  if (!kind || kind.entry.key === 'bestMoments' || kind.entry.key === 'registrationSwitch') {
    return { page: 'missing' };
  }
  // An event's best moments: /studio/events/<event id>/bestMoments[/<id>|/__new__].
  if (kind.entry.key === 'events' && rest.length >= 2 && rest[1] === 'bestMoments') {
    const moments = studioKind('bestMoments')!;
    return kindView(moments, pathOf(moments.entry, rest[0]!), rest.slice(2));
  }
  return kindView(kind, kind.entry.path, rest);
}

/** The address of a kind's list in `collection`. */
export function listAddress(kind: StudioKind, collection: string): string {
  if (kind.entry.key === 'bestMoments') {
    const eventId = collection.split('/').at(-2)!;
    return `${STUDIO_ROOT}/events/${encodeURIComponent(eventId)}/bestMoments`;
  }
  return `${STUDIO_ROOT}/${kind.entry.key}`;
}

/** The address of one record of the list (a new one when `id` is null). */
export function recordAddress(kind: StudioKind, collection: string, id: string | null): string {
  return `${listAddress(kind, collection)}/${id === null ? NEW : encodeURIComponent(id)}`;
}

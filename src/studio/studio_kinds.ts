import { LAYOUT_ENTRIES, type LayoutEntry, type LayoutKey } from '../../common/layout';
import {
  bestMomentSchema,
  blogSchema,
  celebrationSchema,
  clubSchema,
  collegeUpdateSchema,
  eventSchema,
  gallerySchema,
  highlightSchema,
  memorySchema,
  registrationSwitchSchema,
  sponsorSchema,
} from '../../common/models/record_schemas';
import type { RecordSchema } from '../../common/models/schema';
import { Timestamp, type FieldMap, type FieldValue } from '../../common/values';
import type { PreviewKind } from './preview/record_previews';

/** How the studio writes one content collection of the layout. */
export interface StudioKind {
  readonly entry: LayoutEntry;
  readonly schema: RecordSchema;
  readonly preview: PreviewKind;
  /** The stored fields a row is named by, first present wins (`data.clubName` reaches into a map). */
  readonly titleFields: readonly string[];
  /** The stored field a list is ordered by, newest first; none: ordered by name. */
  readonly dateField?: string;
}

/** The keys of the layout's content collections, the ones the studio writes. */
type ContentKey = Exclude<LayoutKey, 'users' | 'studioAudit' | 'studioTrash'>;

const kinds: Readonly<Record<ContentKey, Omit<StudioKind, 'entry'>>> = {
  updates: {
    schema: collegeUpdateSchema,
    preview: 'collegeUpdate',
    titleFields: ['title'],
    dateField: 'date',
  },
  highlights: { schema: highlightSchema, preview: 'highlight', titleFields: ['imageUrl'] },
  events: { schema: eventSchema, preview: 'event', titleFields: ['title'], dateField: 'startDate' },
  bestMoments: { schema: bestMomentSchema, preview: 'bestMoment', titleFields: ['imageUrl'] },
  sponsors: { schema: sponsorSchema, preview: 'sponsor', titleFields: ['title'] },
  bestMemories: { schema: memorySchema, preview: 'memory', titleFields: ['imageUrl'] },
  celebrations: {
    schema: celebrationSchema,
    preview: 'celebration',
    titleFields: ['title'],
    dateField: 'startDate',
  },
  gallery: {
    schema: gallerySchema,
    preview: 'gallery',
    titleFields: ['ThemeName', 'year'],
    dateField: 'year',
  },
  blogs: { schema: blogSchema, preview: 'blog', titleFields: ['title'], dateField: 'date' },
  clubs: { schema: clubSchema, preview: 'club', titleFields: ['data.clubName'] },
  registrationSwitch: {
    schema: registrationSwitchSchema,
    preview: 'registrationSwitch',
    titleFields: [],
  },
};

/** Every content kind the app reads, in the layout's order. */
export const STUDIO_KINDS: readonly StudioKind[] = LAYOUT_ENTRIES.flatMap((entry) =>
  Object.hasOwn(kinds, entry.key) ? [{ entry, ...kinds[entry.key as ContentKey] }] : [],
);

export function studioKind(key: string): StudioKind | null {
  return STUDIO_KINDS.find(({ entry }) => entry.key === key) ?? null;
}

/** The kinds with a list of their own in the navigation: an event's best moments are a list
 * inside their event, and the registration switch is one document. */
export const LISTED_KINDS = STUDIO_KINDS.filter(
  ({ entry }) => entry.key !== 'bestMoments' && entry.key !== 'registrationSwitch',
);

function valueAt(fields: FieldMap, dotted: string): FieldValue | undefined {
  // Most rows are named and dated by a field of their own: no path to walk.
  if (!dotted.includes('.')) return Object.hasOwn(fields, dotted) ? fields[dotted] : undefined;
  let value: FieldValue | undefined = fields;
  for (const part of dotted.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    if (value instanceof Timestamp) return undefined;
    value = Object.hasOwn(value, part) ? (value as FieldMap)[part] : undefined;
  }
  return value;
}

/** The top-level fields a row of the kind's list is named and dated by. */
export function listedFields(kind: StudioKind): string[] {
  const paths = kind.dateField ? [...kind.titleFields, kind.dateField] : kind.titleFields;
  return [...new Set(paths.map((path) => path.split('.')[0]!))];
}

/** What a row of the list shows first: the record's name, else its document id. */
export function rowTitle(kind: StudioKind, fields: FieldMap, id: string): string {
  for (const name of kind.titleFields) {
    const value = valueAt(fields, name);
    if (
      (typeof value === 'string' && value !== '' && value !== 'null') ||
      typeof value === 'bigint'
    )
      return String(value);
  }
  return id;
}

/** The row's date in milliseconds (a gallery year as its first day), null when it has none. */
export function rowTime(kind: StudioKind, fields: FieldMap): number | null {
  if (!kind.dateField) return null;
  const value = valueAt(fields, kind.dateField);
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value === 'bigint') return Date.UTC(Number(value), 0, 1);
  return null;
}

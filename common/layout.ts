import type { QuerySpec } from './cloud_types';
import type { FieldMap } from './values';
import {
  DataFailure,
  celebrationDataFromFields,
  communityBlogsDataFromFields,
  departmentUpdatesFromFields,
  departmentalClubsDataFromFields,
  eventModelFromFields,
  galleryModelFromFields,
  memoriesModelFromFields,
  sponsorsModelFromFields,
} from './models/mapping';
import type { SearchGroup } from './search/search_results';

/**
 * The document layout: every collection the app and the servers know, each named here and
 * nowhere else. Other code names an entry by its key (`LAYOUT.events.path`).
 */

/** What a failed read becomes; the log text is followed by the failure's own text. */
export interface ReadFailure {
  readonly log: string;
  /** A service failure (the store reported an error): by default logged, the result empty. */
  readonly serviceFailure?: 'swallow' | 'logAndPassOn';
  /**
   * A data failure (a document that does not fit its record): by default it reaches the caller
   * unlogged when a list is read, and is logged with the result null when one document is.
   */
  readonly dataFailure?: 'swallow' | 'logAndPassOn' | 'passOn';
}

export interface LayoutEntry {
  /** The kind in plain words, as a person editing content would call it. */
  readonly label: string;
  /**
   * A collection's path, or a document's (`shape: 'document'`). A subcollection's path holds
   * `{name}` where the id of the document it belongs to goes (see `pathOf`).
   */
  readonly path: string;
  readonly shape: 'collection' | 'document';
  /** Content is the same for every reader and is replaced by an import; account data is not. */
  readonly data: 'content' | 'account';
  /** The record a document's fields make; a `DataFailure` when they do not fit it. */
  readonly fromFields?: (fields: FieldMap, id: string) => unknown;
  /** The order and the limit a list of the collection is read with. */
  readonly query?: QuerySpec;
  /** The group a search shows the collection's documents in; absent when it is not searched. */
  readonly search?: Exclude<SearchGroup, 'societies'>;
  /** What each read does when it fails: of the whole collection, and of one document. */
  readonly readFailure: { readonly list?: ReadFailure; readonly one?: ReadFailure };
}

const COLLEGE_UPDATES = 'CollegeUpdates/data';
const EVENTS = 'Events/data';
const COMMUNITY = 'Community/data';

/** Documents read as they are, with no record of their own. */
const asFields = (fields: FieldMap): FieldMap => fields;

export const LAYOUT = {
  updates: {
    label: 'College updates',
    path: `${COLLEGE_UPDATES}/updates`,
    shape: 'collection',
    data: 'content',
    // Home names an update by its document id, so the record carries it.
    fromFields: (fields: FieldMap, id: string) => ({ id, ...departmentUpdatesFromFields(fields) }),
    query: { orderByDescending: 'date', limit: 8 },
    search: 'updates',
    readFailure: { list: { log: 'Error in getting college updates : ', dataFailure: 'swallow' } },
  },
  highlights: {
    label: 'Highlights',
    path: `${COLLEGE_UPDATES}/highlights`,
    shape: 'collection',
    data: 'content',
    fromFields: asFields,
    query: { limit: 4 },
    readFailure: { list: { log: 'Error in getting highlights : ' } },
  },
  events: {
    label: 'Events',
    path: `${EVENTS}/events`,
    shape: 'collection',
    data: 'content',
    fromFields: eventModelFromFields,
    query: {},
    search: 'events',
    readFailure: {
      list: { log: 'Error in getting events : ' },
      // A page opened from its address tells "gone" from "not reachable".
      one: { log: 'Error in getting event : ', serviceFailure: 'logAndPassOn' },
    },
  },
  bestMoments: {
    label: "An event's best moments",
    path: `${EVENTS}/events/{eventId}/bestMoments`,
    shape: 'collection',
    data: 'content',
    fromFields: asFields,
    query: {},
    readFailure: { list: { log: 'Error in getting bestMoments : ' } },
  },
  sponsors: {
    label: 'Sponsors',
    path: `${EVENTS}/sponsors`,
    shape: 'collection',
    data: 'content',
    fromFields: sponsorsModelFromFields,
    query: {},
    readFailure: { list: { log: 'Error in getting sponsors : ' } },
  },
  bestMemories: {
    label: 'Best memories',
    path: `${EVENTS}/bestMemories`,
    shape: 'collection',
    data: 'content',
    fromFields: memoriesModelFromFields,
    query: {},
    readFailure: { list: { log: 'Error in getting events : ' } },
  },
  celebrations: {
    label: 'Celebrations',
    path: `${EVENTS}/celebration`,
    shape: 'collection',
    data: 'content',
    fromFields: celebrationDataFromFields,
    query: {},
    readFailure: {
      list: { log: 'Error in getting celebration data from firebase : ', dataFailure: 'swallow' },
    },
  },
  gallery: {
    label: 'Gallery',
    path: 'Gallery',
    shape: 'collection',
    data: 'content',
    fromFields: galleryModelFromFields,
    query: {},
    readFailure: {
      list: {
        log: 'Error in getting events : ',
        serviceFailure: 'logAndPassOn',
        dataFailure: 'logAndPassOn',
      },
    },
  },
  blogs: {
    label: 'Blogs',
    path: `${COMMUNITY}/blogs`,
    shape: 'collection',
    data: 'content',
    fromFields: communityBlogsDataFromFields,
    query: { orderByDescending: 'date', limit: 6 },
    search: 'blogs',
    readFailure: {
      list: { log: 'Error in getting blogs data from firebase : ', dataFailure: 'swallow' },
      one: { log: 'Error in getting blog : ' },
    },
  },
  clubs: {
    label: 'Clubs',
    path: `${COMMUNITY}/clubs`,
    shape: 'collection',
    data: 'content',
    fromFields: departmentalClubsDataFromFields,
    query: {},
    search: 'clubs',
    readFailure: {
      list: { log: 'Error in getting departmental clubs data : ' },
      one: { log: 'Error in getting departmental club : ' },
    },
  },
  registrationSwitch: {
    label: 'Registration switch',
    path: 'AppCheck/showRegistration',
    shape: 'document',
    data: 'content',
    fromFields: registrationSwitchFromFields,
    // Anyone may read it, before signing in; any failure hides the button.
    readFailure: {
      one: {
        log: 'Error in showing register button from firebase : ',
        dataFailure: 'swallow',
      },
    },
  },
  users: {
    label: 'Users',
    path: 'Users',
    shape: 'collection',
    data: 'account',
    // One document per account, named by its uid; only its owner reads it.
    readFailure: { one: { log: 'Error in getting user data : ' } },
  },
} as const satisfies Readonly<Record<string, LayoutEntry>>;

export type LayoutKey = keyof typeof LAYOUT;

/** The record one document of the entry makes. */
export type RecordOf<K extends MappedKey> = ReturnType<(typeof LAYOUT)[K]['fromFields']>;

/** The entries whose documents make a record. */
export type MappedKey = {
  [K in LayoutKey]: (typeof LAYOUT)[K] extends { readonly fromFields: unknown } ? K : never;
}[LayoutKey];

/** Every entry with its key, in the order above. */
export const LAYOUT_ENTRIES: readonly (LayoutEntry & { readonly key: LayoutKey })[] = (
  Object.keys(LAYOUT) as LayoutKey[]
).map((key) => ({ key, ...LAYOUT[key] }));

/** The entry's path with the ids of the documents it lies under, in order, in its `{name}`s. */
export function pathOf(entry: LayoutEntry, ...ids: readonly string[]): string {
  let next = 0;
  const path = entry.path.replace(/\{[^}]+\}/g, () => {
    const id = ids[next++];
    if (id === undefined) throw new RangeError(`${entry.path} needs ${next} document ids`);
    return id;
  });
  if (next !== ids.length) throw new RangeError(`${entry.path} takes ${next} document ids`);
  return path;
}

/** The key of the collection `collectionPath` is, or null when the layout does not know it. */
export function keyOfCollection(collectionPath: string): LayoutKey | null {
  const found = LAYOUT_ENTRIES.find(
    (entry) => entry.shape === 'collection' && patternOf(entry.path).test(collectionPath),
  );
  return found?.key ?? null;
}

function patternOf(path: string): RegExp {
  const parts = path.split(/\{[^}]+\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[^/]+')}$`);
}

/** The top-level collection a path lies in. */
export function topLevelOf(path: string): string {
  return path.split('/', 1)[0]!;
}

/** The top-level collections that hold content (a reset empties them; the accounts' stay). */
export const CONTENT_COLLECTIONS: readonly string[] = [
  ...new Set(LAYOUT_ENTRIES.filter((e) => e.data === 'content').map((e) => topLevelOf(e.path))),
];

/** The registration switch's one field: whether the app offers to register. */
function registrationSwitchFromFields(fields: FieldMap): boolean {
  const value = fields.value;
  if (typeof value !== 'boolean') throw new DataFailure('Field "value" is not a boolean');
  return value;
}

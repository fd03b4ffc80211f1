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
 * nowhere else. Other code names an entry by its key (`LAYOUT.events.path`); `LAYOUT_ENTRIES`
 * gives each with its kind (`LAYOUT_KINDS`) too.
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

/** Where a collection's documents are and how the app reads them. */
export interface LayoutReads {
  /**
   * A collection's path (odd segments), or one document's (even). A subcollection's path holds
   * `{name}` where the id of the document it belongs to goes (see `pathOf`).
   */
  readonly path: string;
  /** The record a document's fields make; a `DataFailure` when they do not fit it. */
  readonly fromFields?: (fields: FieldMap, id: string) => unknown;
  /** The order and the limit a list of the collection is read with; none when absent. */
  readonly query?: QuerySpec;
  /** What each read does when it fails: of the whole collection, and of one document. */
  readonly readFailure: { readonly list?: ReadFailure; readonly one?: ReadFailure };
}

/** What a collection is, for the servers, the search and the content tools. */
export interface LayoutKind {
  /** The kind in plain words, as a person editing content would call it. */
  readonly label: string;
  /** Content is the same for every reader and is replaced by an import; account data is not. */
  readonly data: 'content' | 'account';
  /** The group a search shows the collection's documents in; absent when it is not searched. */
  readonly search?: Exclude<SearchGroup, 'societies'>;
}

/** One collection of the layout, with its key. */
export type LayoutEntry = LayoutReads & LayoutKind & { readonly key: LayoutKey };

const COLLEGE_UPDATES = 'CollegeUpdates/data';
const EVENTS = 'Events/data';
const COMMUNITY = 'Community/data';

/** Documents read as they are, with no record of their own. */
const asFields = (fields: FieldMap): FieldMap => fields;

export const LAYOUT = {
  updates: {
    path: `${COLLEGE_UPDATES}/updates`,
    // Home names an update by its document id, so the record carries it.
    fromFields: (fields: FieldMap, id: string) => ({ id, ...departmentUpdatesFromFields(fields) }),
    query: { orderByDescending: 'date', limit: 8 },
    readFailure: { list: { log: 'Error in getting college updates : ', dataFailure: 'swallow' } },
  },
  highlights: {
    path: `${COLLEGE_UPDATES}/highlights`,
    fromFields: asFields,
    query: { limit: 4 },
    readFailure: { list: { log: 'Error in getting highlights : ' } },
  },
  events: {
    path: `${EVENTS}/events`,
    fromFields: eventModelFromFields,
    readFailure: {
      list: { log: 'Error in getting events : ' },
      // A page opened from its address tells "gone" from "not reachable".
      one: { log: 'Error in getting event : ', serviceFailure: 'logAndPassOn' },
    },
  },
  bestMoments: {
    path: `${EVENTS}/events/{eventId}/bestMoments`,
    fromFields: asFields,
    readFailure: { list: { log: 'Error in getting bestMoments : ' } },
  },
  sponsors: {
    path: `${EVENTS}/sponsors`,
    fromFields: sponsorsModelFromFields,
    readFailure: { list: { log: 'Error in getting sponsors : ' } },
  },
  bestMemories: {
    path: `${EVENTS}/bestMemories`,
    fromFields: memoriesModelFromFields,
    readFailure: { list: { log: 'Error in getting events : ' } },
  },
  celebrations: {
    path: `${EVENTS}/celebration`,
    fromFields: celebrationDataFromFields,
    readFailure: {
      list: { log: 'Error in getting celebration data from firebase : ', dataFailure: 'swallow' },
    },
  },
  gallery: {
    path: 'Gallery',
    fromFields: galleryModelFromFields,
    readFailure: {
      list: {
        log: 'Error in getting events : ',
        serviceFailure: 'logAndPassOn',
        dataFailure: 'logAndPassOn',
      },
    },
  },
  blogs: {
    path: `${COMMUNITY}/blogs`,
    fromFields: communityBlogsDataFromFields,
    query: { orderByDescending: 'date', limit: 6 },
    readFailure: {
      list: { log: 'Error in getting blogs data from firebase : ', dataFailure: 'swallow' },
      one: { log: 'Error in getting blog : ' },
    },
  },
  clubs: {
    path: `${COMMUNITY}/clubs`,
    fromFields: departmentalClubsDataFromFields,
    readFailure: {
      list: { log: 'Error in getting departmental clubs data : ' },
      one: { log: 'Error in getting departmental club : ' },
    },
  },
  registrationSwitch: {
    path: 'AppCheck/showRegistration',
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
    path: 'Users',
    // One document per account, named by its uid; only its owner reads it.
    readFailure: { one: { log: 'Error in getting user data : ' } },
  },
  // The studio's record of the editors' writes and its trash, in Firestore (the embedded
  // backend keeps them in tables of its own): editors read them, only the studio writes them.
  studioAudit: { path: 'StudioAudit', readFailure: {} },
  studioTrash: { path: 'StudioTrash', readFailure: {} },
} as const satisfies Readonly<Record<string, LayoutReads>>;

export type LayoutKey = keyof typeof LAYOUT;

/**
 * What each collection is. A table of its own beside `LAYOUT`, with the same keys, so that the
 * app's start-up code carries only what its reads need.
 */
export const LAYOUT_KINDS: Readonly<Record<LayoutKey, LayoutKind>> = {
  updates: { label: 'College updates', data: 'content', search: 'updates' },
  highlights: { label: 'Highlights', data: 'content' },
  events: { label: 'Events', data: 'content', search: 'events' },
  bestMoments: { label: "An event's best moments", data: 'content' },
  sponsors: { label: 'Sponsors', data: 'content' },
  bestMemories: { label: 'Best memories', data: 'content' },
  celebrations: { label: 'Celebrations', data: 'content' },
  gallery: { label: 'Gallery', data: 'content' },
  blogs: { label: 'Blogs', data: 'content', search: 'blogs' },
  clubs: { label: 'Clubs', data: 'content', search: 'clubs' },
  registrationSwitch: { label: 'Registration switch', data: 'content' },
  users: { label: 'Users', data: 'account' },
  studioAudit: { label: 'Record of changes', data: 'account' },
  studioTrash: { label: 'Trash', data: 'account' },
};

/** The record one document of the entry makes. */
export type RecordOf<K extends MappedKey> = ReturnType<(typeof LAYOUT)[K]['fromFields']>;

/** The entries whose documents make a record. */
export type MappedKey = {
  [K in LayoutKey]: (typeof LAYOUT)[K] extends { readonly fromFields: unknown } ? K : never;
}[LayoutKey];

/** Every entry with its key, in the order above. */
export const LAYOUT_ENTRIES: readonly LayoutEntry[] = /* @__PURE__ */ entriesOf();

function entriesOf(): LayoutEntry[] {
  return (Object.keys(LAYOUT) as LayoutKey[]).map((key) => ({
    key,
    ...LAYOUT[key],
    ...LAYOUT_KINDS[key],
  }));
}

/** The entry's path with the ids of the documents it lies under, in order, in its `{name}`s. */
export function pathOf({ path }: LayoutReads, ...ids: readonly string[]): string {
  let next = 0;
  return path.replace(/\{[^}]+\}/g, () => ids[next++]!);
}

/** Whether the path names one document (an even number of segments), not a collection. */
export function isDocumentPath(path: string): boolean {
  return path.split('/').length % 2 === 0;
}

/** The key of the collection `collectionPath` is, or null when the layout does not know it. */
export function keyOfCollection(collectionPath: string): LayoutKey | null {
  const found = LAYOUT_ENTRIES.find(
    ({ path }) => !isDocumentPath(path) && patternOf(path).test(collectionPath),
  );
  return found?.key ?? null;
}

function patternOf(path: string): RegExp {
  const parts = path.split(/\{[^}]+\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[^/]+')}$`);
}

/** The top-level collection a path lies in. */
function topLevelOf(path: string): string {
  return path.split('/', 1)[0]!;
}

/** The top-level collections that hold content (a reset empties them; the accounts' stay). */
export const CONTENT_COLLECTIONS: readonly string[] = /* @__PURE__ */ contentCollectionsOf();

function contentCollectionsOf(): string[] {
  const content = LAYOUT_ENTRIES.filter(({ data }) => data === 'content');
  return [...new Set(content.map(({ path }) => topLevelOf(path)))];
}

/** The registration switch's one field: whether the app offers to register. */
function registrationSwitchFromFields(fields: FieldMap): boolean {
  const value = fields.value;
  if (typeof value !== 'boolean') throw new DataFailure('Field "value" is not a boolean');
  return value;
}

/** What a search answers: the best matches of the content, grouped by kind. */

export const SEARCH_GROUPS = ['events', 'blogs', 'clubs', 'updates', 'societies'] as const;
export type SearchGroup = (typeof SEARCH_GROUPS)[number];

export interface SearchHit {
  readonly group: SearchGroup;
  /**
   * The document id (what the detail page's arguments take). Societies are built into the
   * app: their id is the society's key (e.g. "zorvik").
   */
  readonly id: string;
  /** The document path; empty for a society. */
  readonly path: string;
  /** What the result row shows first. */
  readonly title: string;
  /** One short line (location, author, short name, ...); may be ''. */
  readonly subtitle: string;
  /** The item's date in milliseconds since the epoch (an event's start), null when undated. */
  readonly time: number | null;
}

export type SearchResults = { readonly [G in SearchGroup]: readonly SearchHit[] };

export const MAX_HITS_PER_GROUP = 20;
export const MAX_QUERY_LENGTH = 100;

/** Results with nothing in any group. */
export function noSearchResults(): SearchResults {
  return { events: [], blogs: [], clubs: [], updates: [], societies: [] };
}

/** The query as searched: trimmed, 1 to `MAX_QUERY_LENGTH` characters; null for anything else. */
export function acceptedSearchQuery(query: unknown): string | null {
  if (typeof query !== 'string') return null;
  const trimmed = query.trim();
  return trimmed.length >= 1 && trimmed.length <= MAX_QUERY_LENGTH ? trimmed : null;
}

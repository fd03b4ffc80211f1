import { LocalStorageService } from '../../../services/local_storage_service';

/** How many recent queries the device keeps. */
export const RECENT_SEARCHES_KEPT = 5;
/** A stored query longer than this is no query the field produced; it is dropped on reading. */
const MAX_QUERY_LENGTH = 200;

/**
 * `recent` with `query` put first: the same query in any letter case leaves its older place,
 * and only the newest few stay. A blank query changes nothing.
 */
export function withRecentQuery(recent: readonly string[], query: string): string[] {
  const text = query.trim();
  if (text === '') return [...recent];
  const key = text.toLocaleLowerCase();
  const others = recent.filter((old) => old.toLocaleLowerCase() !== key);
  return [text, ...others].slice(0, RECENT_SEARCHES_KEPT);
}

/** The queries a stored value holds; anything else there (an older format, a hand edit) is none. */
export function recentQueriesFrom(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  const texts = stored.filter(
    (item): item is string =>
      typeof item === 'string' && item.trim() !== '' && item.length <= MAX_QUERY_LENGTH,
  );
  return texts.reduceRight<string[]>((list, text) => withRecentQuery(list, text), []);
}

/** The device's recent search queries, newest first. */
export class RecentSearches {
  private readonly storage: LocalStorageService;

  constructor(storage: LocalStorageService = new LocalStorageService()) {
    this.storage = storage;
  }

  read(): string[] {
    return recentQueriesFrom(this.storage.read('recentSearches'));
  }

  /** Keeps `query` as the newest; returns the list as it now stands. */
  remember(query: string): string[] {
    const list = withRecentQuery(this.read(), query);
    void this.storage.write('recentSearches', list);
    return list;
  }

  clear(): void {
    void this.storage.write('recentSearches', []);
  }
}

import { CloudError } from '../../../common/cloud_error';
import { indexedTextOf, rankEntries, type IndexedEntry } from '../../../common/search/ranking';
import {
  SEARCHED_COLLECTIONS,
  builtInSearchEntries,
  searchEntryOf,
  type SearchEntry,
} from '../../../common/search/search_entry';
import { acceptedSearchQuery, type SearchResults } from '../../../common/search/search_results';
import type { DocumentStorePort, SearchPort } from '../ports';

/** How long the content read for a search serves the searches after it. */
export const SEARCH_CONTENT_LIFETIME_MS = 60_000;

/**
 * Search in the Firebase mode: the searchable collections are small, so they are read whole
 * (kept for a short while) and ranked here, the same way the embedded backend ranks.
 */
export class FirebaseSearch implements SearchPort {
  private content: { readonly entries: Promise<IndexedEntry[]>; readonly readAt: number } | null =
    null;

  constructor(
    private readonly documents: DocumentStorePort,
    private readonly now: () => number = Date.now,
  ) {}

  async search(query: string): Promise<SearchResults> {
    const accepted = acceptedSearchQuery(query);
    if (accepted === null) {
      throw new CloudError('invalid-argument', 'A search needs 1 to 100 characters');
    }
    return rankEntries(accepted, await this.searchableContent());
  }

  private searchableContent(): Promise<IndexedEntry[]> {
    const at = this.now();
    if (this.content && at - this.content.readAt < SEARCH_CONTENT_LIFETIME_MS) {
      return this.content.entries;
    }
    const entries = this.readContent();
    const content = { entries, readAt: at };
    this.content = content;
    // A failed read is not kept: the next search reads again.
    entries.catch(() => {
      if (this.content === content) this.content = null;
    });
    return entries;
  }

  private async readContent(): Promise<IndexedEntry[]> {
    const collections = await Promise.all(
      Object.keys(SEARCHED_COLLECTIONS).map((collection) => this.documents.query(collection)),
    );
    const entries: SearchEntry[] = builtInSearchEntries();
    for (const snapshot of collections.flat()) {
      const entry = snapshot.data ? searchEntryOf(snapshot.path, snapshot.data) : null;
      if (entry) entries.push(entry);
    }
    return entries.map((entry) => ({ entry, text: indexedTextOf(entry) }));
  }
}

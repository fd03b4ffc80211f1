import {
  distinctWordsText,
  indexedTextOf,
  queryMatcher,
  queryWords,
  rankEntries,
  wordTrigrams,
  TRIGRAM_WORD_LENGTH,
  TYPO_THRESHOLD,
  type IndexedEntry,
  type QueryMatcher,
} from '../../../common/search/ranking';
import {
  SEARCHED_COLLECTIONS,
  builtInSearchEntries,
  searchEntryOf,
} from '../../../common/search/search_entry';
import {
  MAX_HITS_PER_GROUP,
  noSearchResults,
  type SearchResults,
} from '../../../common/search/search_results';
import type { DocumentSnapshot } from '../../../common/cloud_types';
import type { FieldMap } from '../../../common/values';
import type { Db, MigrationStep } from '../../storage/database';
import { ForeignCommits } from '../../storage/foreign_commits';
import { SearchRepository, type CandidateRow } from '../../storage/search_repository';
import { entryKeyBucket, freeEntryKey, groupKeyRange } from './entry_keys';

/**
 * The tables of the search index: one row per searchable document with what its result row
 * shows, and its text (in the ranking's normal form; the body with each word once, which
 * matches as the whole body does) in FTS5 tables with the trigram tokenizer under the same
 * row id: the title and body, and the title alone (short, so title
 * matches are found without reading the long texts' trigrams). Row ids follow the item's group and date (see
 * `entry_keys.ts`), so a group's newest candidates come first.
 */
export const SEARCH_INDEX_SCHEMA = `
  CREATE TABLE search_entries (
    entry INTEGER PRIMARY KEY,
    path TEXT NOT NULL UNIQUE,
    search_group TEXT NOT NULL,
    id TEXT NOT NULL,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL,
    time INTEGER
  );
  CREATE VIRTUAL TABLE search_text USING fts5(title, body, tokenize = 'trigram', detail = 'column');
  CREATE VIRTUAL TABLE search_titles USING fts5(title, tokenize = 'trigram', detail = 'column');`;

type ContentGroup = (typeof SEARCHED_COLLECTIONS)[string];
const CONTENT_GROUPS: readonly ContentGroup[] = Object.values(SEARCHED_COLLECTIONS);

/**
 * The full-text index of the content. The document store keeps it in step inside the
 * transaction of every content write, so a search never sees a write half done.
 *
 * A search finds candidates in the trigram index (any trigram of each query word: typos
 * share some) and tests them with the ranking both backends share, which drops those that
 * share too little. Candidates come newest first, titles before the rest, so a search stops
 * reading once every group holds its best hits.
 */
export class SearchIndex {
  private readonly index: SearchRepository;
  private readonly societies: readonly IndexedEntry[] = builtInSearchEntries().map((entry) => ({
    entry,
    text: indexedTextOf(entry),
  }));

  /** Commits of other connections (the admin command line) change the index too. */
  private readonly otherCommits: ForeignCommits;

  constructor(db: Db) {
    this.index = new SearchRepository(db);
    this.otherCommits = new ForeignCommits(db);
  }

  /** Brings the entry of one document in step with its fields (null: it was removed). */
  put(path: string, fields: FieldMap | null): void {
    this.heldCounts.clear();
    const known = this.index.keyOf(path);
    if (known !== undefined) this.index.remove(known);
    const entry = fields === null ? null : searchEntryOf(path, fields);
    if (entry === null) return;
    const key = freeEntryKey(entry.group, entry.time, (low, high) =>
      this.index.keysBetween(low, high),
    );
    const text = indexedTextOf(entry);
    this.index.add(key, entry, { title: text.title, body: distinctWordsText(text.body) });
  }

  /** Brings the index in step with the documents a write changed, inside its transaction. */
  follow = (changed: readonly DocumentSnapshot[]): void => {
    for (const snapshot of changed) this.put(snapshot.path, snapshot.data);
    if (changed.length >= MERGED_AFTER_WRITES) this.merge();
  };

  /**
   * Merges each FTS5 table into one segment. A large write (an import) leaves many segments,
   * and every statement of a search seeks in each of them; small writes are merged as they
   * come by FTS5 itself.
   */
  merge(): void {
    this.index.optimize();
  }

  /** The query's hits (`query` accepted, see `acceptedSearchQuery`). */
  search(query: string): SearchResults {
    const matcher = queryMatcher(query);
    if (matcher === null) return noSearchResults();
    const words = queryWords(query);
    const expression = matcher.titlesOnly ? '' : this.candidateExpression(words);
    const found: IndexedEntry[] = [...this.societies];
    if (expression !== null) {
      for (const group of CONTENT_GROUPS) {
        found.push(...this.groupHits(groupKeyRange(group), matcher, words, expression));
      }
    }
    return rankEntries(query, found);
  }

  /** One group's best hits: title matches, newest first, then (if too few) other matches. */
  private groupHits(
    [low, high]: readonly [number, number],
    matcher: QueryMatcher,
    words: readonly string[],
    expression: string,
  ): IndexedEntry[] {
    const titleRows = this.index.titleCandidates(
      matcher.titlesOnly ? wordStartExpression(words[0]!) : expression,
      low,
      high,
    );
    const inTitle = newestTaken(titleRows, MAX_HITS_PER_GROUP, TITLE_CANDIDATES_READ, (row) =>
      matcher.matchesTitle(row.titleText)
        ? { entry: this.index.entry(row.entry)!, text: { title: row.titleText, body: '' } }
        : null,
    );
    if (matcher.titlesOnly || inTitle.length >= MAX_HITS_PER_GROUP) return inTitle;
    const titled = new Set(inTitle.map(({ entry }) => entry.path));
    const elsewhere = newestTaken(
      this.index.textCandidates(expression, low, high),
      MAX_HITS_PER_GROUP - inTitle.length,
      TEXT_CANDIDATES_READ,
      (row) => {
        const text = { title: row.titleText, body: row.bodyText };
        if (matcher.tier(text) === null) return null;
        const found = this.index.entry(row.entry)!;
        return titled.has(found.path) ? null : { entry: found, text };
      },
    );
    return [...inTitle, ...elsewhere];
  }

  /**
   * The FTS5 expression of the documents that may match every long word of the query; null
   * when no document can. A document matches a word when it holds the word (then it holds
   * every trigram inside the word), or when one of its words holds at least the share
   * `TYPO_THRESHOLD` of the word's trigrams with its boundaries: when `needed` of `n` of
   * those are held, at most `n - needed` are missing, so each of the disjoint sets of
   * `n - needed + 1` trigrams holds one. The sets are made of the rarest trigrams, and a
   * trigram no document holds is left out of `n`.
   *
   * The words are in the normal form (letters, digits and spaces) and each trigram is a
   * quoted string, so nothing of the query can read as FTS5 syntax.
   */
  private candidateExpression(words: readonly string[]): string | null {
    if (this.otherCommits.sinceLastLook()) this.heldCounts.clear();
    const held = (gram: string) => {
      let count = this.heldCounts.get(gram);
      if (count === undefined) {
        this.heldCounts.set(gram, (count = this.index.documentsHolding(gram) ?? 0));
      }
      return count;
    };
    const parts: string[] = [];
    for (const word of words) {
      if (word.length < TRIGRAM_WORD_LENGTH) continue;
      const options: string[] = [];
      const grams = wordTrigrams(word);
      const needed = Math.ceil(grams.length * TYPO_THRESHOLD);
      const present = grams.filter((gram) => held(gram) > 0).sort((a, b) => held(a) - held(b));
      const condition = heldEnough(present, present.length - needed);
      if (condition !== null) options.push(condition);
      // A text that holds the word misses at most its three boundary trigrams: for a word of
      // five letters or more that is within what the sets above allow.
      const inside = innerTrigrams(word);
      const boundaryAllowed = present.length - needed >= grams.length - inside.length;
      if (!boundaryAllowed && inside.every((gram) => held(gram) > 0)) options.push(allOf(inside));
      if (options.length === 0) return null;
      parts.push(`(${options.join(' OR ')})`);
    }
    return parts.join(' AND ');
  }

  /** Documents per trigram as last read; forgotten at every change of the index. */
  private readonly heldCounts = new Map<string, number>();
}

/** A write of this many documents or more ends with the index merged (see `merge`). */
export const MERGED_AFTER_WRITES = 500;

/**
 * How many candidates of one group a search reads at most, for title matches and for the
 * others (those need their whole text read). It bounds the work of a query whose trigrams are
 * all common but which matches little: its older candidates are not read.
 */
export const TITLE_CANDIDATES_READ = 400;
export const TEXT_CANDIDATES_READ = 150;

/**
 * Takes candidates, newest first, while `take` answers an entry: `wanted` of them, and then
 * the rest of the date bucket of the last one taken, so that the ranking, which orders them
 * exactly, chooses among items of the same second. Reads at most `limit` candidates.
 */
function newestTaken<R extends CandidateRow>(
  rows: IterableIterator<R>,
  wanted: number,
  limit: number,
  take: (row: R) => IndexedEntry | null,
): IndexedEntry[] {
  const taken: IndexedEntry[] = [];
  let lastBucket: number | null = null;
  let read = 0;
  for (const row of rows) {
    if (read++ >= limit) break;
    if (taken.length >= wanted && entryKeyBucket(row.entry) !== lastBucket) break;
    const entry = take(row);
    if (entry === null) continue;
    taken.push(entry);
    lastBucket = entryKeyBucket(row.entry);
  }
  return taken;
}

/** The index's step of the schema: its tables, filled from what the file already holds. */
export const SEARCH_INDEX_MIGRATION: MigrationStep = (db) => {
  db.exec(SEARCH_INDEX_SCHEMA);
  indexStoredContent(db);
};

/** Indexes every searchable document the data file holds (the index must be empty). */
function indexStoredContent(db: Db): void {
  const index = new SearchIndex(db);
  const stored = new SearchRepository(db).documentsIn(Object.keys(SEARCHED_COLLECTIONS));
  for (const { path, fields } of stored) index.put(path, fields);
  index.merge();
}

/**
 * An expression that holds for every document that misses at most `missing` of `grams` (rarest
 * first): each disjoint set of `missing + 1` of them holds one. Null when none can hold enough.
 */
function heldEnough(grams: readonly string[], missing: number): string | null {
  if (missing < 0) return null;
  const sets: string[] = [];
  for (let at = 0; at + missing + 1 <= grams.length; at += missing + 1) {
    sets.push(
      `(${grams
        .slice(at, at + missing + 1)
        .map(quoted)
        .join(' OR ')})`,
    );
  }
  return `(${sets.join(' AND ')})`;
}

/** The trigrams inside a word, without its boundaries. */
function innerTrigrams(word: string): string[] {
  const grams = new Set<string>();
  for (let at = 0; at + 3 <= word.length; at++) grams.add(word.slice(at, at + 3));
  return [...grams];
}

function allOf(grams: readonly string[]): string {
  return `(${grams.map(quoted).join(' AND ')})`;
}

function quoted(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** Titles with a word that starts with a short word: they hold its leading trigrams. */
function wordStartExpression(word: string): string {
  return allOf(wordTrigrams(word).filter((gram) => gram.startsWith(' ') && !gram.endsWith(' ')));
}

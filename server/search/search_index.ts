import { decodeFields } from '../../common/field_codec';
import {
  indexedTextOf,
  queryWords,
  rankEntries,
  searchesTitlesOnly,
  wordTrigrams,
  TRIGRAM_WORD_LENGTH,
  type IndexedEntry,
} from '../../common/search/ranking';
import {
  SEARCHED_COLLECTIONS,
  builtInSearchEntries,
  searchEntryOf,
} from '../../common/search/search_entry';
import {
  noSearchResults,
  type SearchGroup,
  type SearchResults,
} from '../../common/search/search_results';
import type { FieldMap } from '../../common/values';
import type { Db } from '../storage/database';

/**
 * The tables of the search index: one row per searchable document with what its result row
 * shows, and its text (in the ranking's normal form) in an FTS5 table with the trigram
 * tokenizer under the same row id.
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
  CREATE VIRTUAL TABLE search_text USING fts5(title, body, tokenize = 'trigram');`;

interface CandidateRow {
  readonly search_group: SearchGroup;
  readonly id: string;
  readonly path: string;
  readonly title: string;
  readonly subtitle: string;
  readonly time: number | null;
  readonly title_text: string;
  readonly body_text: string;
}

const CANDIDATE_COLUMNS = `e.search_group, e.id, e.path, e.title, e.subtitle, e.time,
  t.title AS title_text, t.body AS body_text`;

/**
 * The full-text index of the content. The document store keeps it in step inside the
 * transaction of every content write, so a search never sees a write half done.
 *
 * A search finds candidates in the trigram index (any trigram of each query word: typos
 * share some) and ranks them with the ranking both backends share, which drops the
 * candidates that share too little.
 */
export class SearchIndex {
  private readonly entryOf;
  private readonly insertEntry;
  private readonly insertText;
  private readonly deleteEntry;
  private readonly deleteText;
  private readonly matching;
  private readonly titlesLike;
  private readonly societies: readonly IndexedEntry[] = builtInSearchEntries().map((entry) => ({
    entry,
    text: indexedTextOf(entry),
  }));

  constructor(private readonly db: Db) {
    this.entryOf = db
      .prepare<[string], number>('SELECT entry FROM search_entries WHERE path = ?')
      .pluck();
    this.insertEntry = db.prepare<[string, string, string, string, string, number | null]>(
      `INSERT INTO search_entries (path, search_group, id, title, subtitle, time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.insertText = db.prepare<[number | bigint, string, string]>(
      'INSERT INTO search_text (rowid, title, body) VALUES (?, ?, ?)',
    );
    this.deleteEntry = db.prepare<[number]>('DELETE FROM search_entries WHERE entry = ?');
    this.deleteText = db.prepare<[number]>('DELETE FROM search_text WHERE rowid = ?');
    this.matching = db.prepare<[string], CandidateRow>(
      `SELECT ${CANDIDATE_COLUMNS} FROM search_text t JOIN search_entries e ON e.entry = t.rowid
       WHERE search_text MATCH ?`,
    );
    this.titlesLike = db.prepare<[string], CandidateRow>(
      `SELECT ${CANDIDATE_COLUMNS} FROM search_text t JOIN search_entries e ON e.entry = t.rowid
       WHERE t.title LIKE ? ESCAPE '\\'`,
    );
  }

  /** Brings the entry of one document in step with its fields (null: it was removed). */
  put(path: string, fields: FieldMap | null): void {
    const known = this.entryOf.get(path);
    if (known !== undefined) {
      this.deleteText.run(known);
      this.deleteEntry.run(known);
    }
    const entry = fields === null ? null : searchEntryOf(path, fields);
    if (entry === null) return;
    const { lastInsertRowid } = this.insertEntry.run(
      path,
      entry.group,
      entry.id,
      entry.title,
      entry.subtitle,
      entry.time,
    );
    const text = indexedTextOf(entry);
    this.insertText.run(lastInsertRowid, text.title, text.body);
  }

  /** Forgets every entry (all content was removed). */
  clear(): void {
    this.db.exec('DELETE FROM search_text; DELETE FROM search_entries;');
  }

  /** The query's hits (`query` accepted, see `acceptedSearchQuery`). */
  search(query: string): SearchResults {
    const words = queryWords(query);
    if (words.length === 0) return noSearchResults();
    const rows = searchesTitlesOnly(words)
      ? this.titlesLike.all(`%  ${escapeLike(words[0]!)}%`)
      : this.matching.all(trigramExpression(words));
    return rankEntries(query, [...this.societies, ...rows.map(candidateEntry)]);
  }
}

/** Indexes every searchable document the data file holds (the index must be empty). */
export function indexStoredContent(db: Db): void {
  const collections = Object.keys(SEARCHED_COLLECTIONS);
  const rows = db
    .prepare<string[], { path: string; fields: string }>(
      `SELECT path, fields FROM documents WHERE collection IN (${collections.map(() => '?').join()})`,
    )
    .all(...collections);
  const index = new SearchIndex(db);
  for (const row of rows) index.put(row.path, decodeFields(JSON.parse(row.fields)));
}

/**
 * An FTS5 expression from the query's words, each trigram a quoted string: a document must hold
 * some trigram of every word long enough to have them. The words are in the normal form
 * (letters, digits and spaces), so nothing of the query can read as FTS5 syntax; quotes are
 * doubled all the same.
 */
export function trigramExpression(words: readonly string[]): string {
  return words
    .filter((word) => word.length >= TRIGRAM_WORD_LENGTH)
    .map((word) => `(${wordTrigrams(word).map(quoted).join(' OR ')})`)
    .join(' AND ');
}

function quoted(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

function candidateEntry(row: CandidateRow): IndexedEntry {
  return {
    entry: {
      group: row.search_group,
      id: row.id,
      path: row.path,
      title: row.title,
      subtitle: row.subtitle,
      time: row.time,
    },
    text: { title: row.title_text, body: row.body_text },
  };
}

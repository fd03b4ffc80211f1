import { decodeFields } from '../../common/field_codec';
import type { SearchHit } from '../../common/search/search_results';
import type { FieldMap } from '../../common/values';
import { Repository } from './repository';

/** A candidate of a search: its title text, in the index's normal form. */
export interface CandidateRow {
  readonly entry: number;
  readonly titleText: string;
}

/** A candidate with its whole text. */
export interface TextCandidateRow extends CandidateRow {
  readonly bodyText: string;
}

/** The text of an entry as the index holds it. */
export interface IndexedText {
  readonly title: string;
  readonly body: string;
}

/**
 * The tables of the search index: the entries (what each result row shows) and the two
 * trigram tables of their text under the same row id, the title and body, and the title alone.
 */
export class SearchRepository extends Repository {
  private readonly selectKeyOf = this.db
    .prepare<[string], number>('SELECT entry FROM search_entries WHERE path = ?')
    .pluck();
  private readonly selectKeysBetween = this.db
    .prepare<[number, number], number>(
      'SELECT entry FROM search_entries WHERE entry BETWEEN ? AND ? ORDER BY entry',
    )
    .pluck();
  private readonly insertEntry = this.db.prepare<
    [number, string, string, string, string, string, number | null]
  >(
    `INSERT INTO search_entries (entry, path, search_group, id, title, subtitle, time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  private readonly insertText = this.db.prepare<[number, string, string]>(
    'INSERT INTO search_text (rowid, title, body) VALUES (?, ?, ?)',
  );
  private readonly insertTitle = this.db.prepare<[number, string]>(
    'INSERT INTO search_titles (rowid, title) VALUES (?, ?)',
  );
  private readonly deleteEntry = this.db.prepare<[number]>(
    'DELETE FROM search_entries WHERE entry = ?',
  );
  private readonly deleteText = this.db.prepare<[number]>(
    'DELETE FROM search_text WHERE rowid = ?',
  );
  private readonly deleteTitle = this.db.prepare<[number]>(
    'DELETE FROM search_titles WHERE rowid = ?',
  );
  private readonly titleMatching = this.db.prepare<[string, number, number], CandidateRow>(
    `SELECT t.rowid AS entry, t.title AS titleText FROM search_titles t
     WHERE search_titles MATCH ? AND t.rowid BETWEEN ? AND ? ORDER BY t.rowid`,
  );
  private readonly textMatching = this.db.prepare<[string, number, number], TextCandidateRow>(
    `SELECT t.rowid AS entry, t.title AS titleText, t.body AS bodyText FROM search_text t
     WHERE search_text MATCH ? AND t.rowid BETWEEN ? AND ? ORDER BY t.rowid`,
  );
  private readonly selectEntry = this.db.prepare<[number], SearchHit>(
    `SELECT search_group AS "group", id, path, title, subtitle, time
     FROM search_entries WHERE entry = ?`,
  );
  private termDocuments: { get(term: string): number | undefined } | null = null;

  /** The key of a document's entry; undefined when it has none. */
  keyOf(path: string): number | undefined {
    return this.selectKeyOf.get(path);
  }

  /** The keys in use from `low` to `high`, ascending. */
  keysBetween(low: number, high: number): number[] {
    return this.selectKeysBetween.all(low, high);
  }

  /** Adds an entry under `key`, with its text in both trigram tables. */
  add(key: number, hit: SearchHit, text: IndexedText): void {
    this.insertEntry.run(key, hit.path, hit.group, hit.id, hit.title, hit.subtitle, hit.time);
    this.insertText.run(key, text.title, text.body);
    this.insertTitle.run(key, text.title);
  }

  /** Removes the entry under `key` with its text. */
  remove(key: number): void {
    this.deleteText.run(key);
    this.deleteTitle.run(key);
    this.deleteEntry.run(key);
  }

  /** The entries whose title matches the FTS5 `expression`, keys from `low` to `high`, ascending. */
  titleCandidates(expression: string, low: number, high: number): IterableIterator<CandidateRow> {
    return this.titleMatching.iterate(expression, low, high);
  }

  /** The entries whose title or body matches the FTS5 `expression`, as `titleCandidates`. */
  textCandidates(
    expression: string,
    low: number,
    high: number,
  ): IterableIterator<TextCandidateRow> {
    return this.textMatching.iterate(expression, low, high);
  }

  /** What the result row of an entry shows. */
  entry(key: number): SearchHit | undefined {
    return this.selectEntry.get(key);
  }

  /** Merges each trigram table into one segment. */
  optimize(): void {
    this.db.exec(`INSERT INTO search_text (search_text) VALUES ('optimize');
      INSERT INTO search_titles (search_titles) VALUES ('optimize');`);
  }

  /** How many entries' title or body holds `term`, read from the index's own vocabulary. */
  documentsHolding(term: string): number | undefined {
    this.termDocuments ??= this.vocabulary();
    return this.termDocuments.get(term);
  }

  /** The documents of `collections`, whatever the index holds of them. */
  documentsIn(collections: readonly string[]): { path: string; fields: FieldMap }[] {
    return this.db
      .prepare<string[], { path: string; fields: string }>(
        `SELECT path, fields FROM documents WHERE collection IN (${collections.map(() => '?').join()})`,
      )
      .all(...collections)
      .map((row) => ({ path: row.path, fields: decodeFields(JSON.parse(row.fields)) }));
  }

  private vocabulary(): { get(term: string): number | undefined } {
    this.db.exec(
      'CREATE VIRTUAL TABLE IF NOT EXISTS temp.search_vocabulary USING fts5vocab(main, search_text, row)',
    );
    const count = this.db
      .prepare<[string], number>('SELECT doc FROM temp.search_vocabulary WHERE term = ?')
      .pluck();
    return { get: (term) => count.get(term) };
  }
}

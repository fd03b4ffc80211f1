import { decodeFieldValue } from '../../common/field_codec';
import type { QuerySpec } from '../../common/cloud_types';
import type { FieldValue } from '../../common/values';
import { compareFieldValues, matchesEquality } from '../../common/value_order';
import { snapshotJson } from './wire';
import type { Db } from './database';
import { ForeignCommits } from './foreign_commits';

/** A stored document: its fields in the shared JSON form, as text. */
export interface DocumentRow {
  readonly path: string;
  readonly id: string;
  readonly fields: string;
}

/** Documents kept over all collections; a larger collection is read afresh by every query. */
const MAX_KEPT_DOCUMENTS = 10_000;
/** Collections kept, however small (an empty one costs an entry too). */
const MAX_KEPT_COLLECTIONS = 500;
/** Fields one collection keeps decoded for filters and orders; the least recently used goes. */
const MAX_FIELDS_PER_COLLECTION = 16;

/**
 * The documents of recently queried collections, read once and kept until they change, so a
 * query neither reads every row nor decodes every document again.
 *
 * The document store forgets each collection it writes to; commits of other connections to
 * the file drop everything.
 */
export class QueryCache {
  private readonly collections = new Map<string, CollectionRows>();
  private keptDocuments = 0;
  private readonly foreignCommits: ForeignCommits;

  constructor(
    db: Db,
    private readonly readCollection: (collectionPath: string) => DocumentRow[],
  ) {
    this.foreignCommits = new ForeignCommits(db);
  }

  rowsOf(collectionPath: string): CollectionRows {
    if (this.foreignCommits.sinceLastLook()) this.forgetAll();
    const kept = this.collections.get(collectionPath);
    if (kept) {
      // Most recently used last, so the least recently used is the first to go.
      this.collections.delete(collectionPath);
      this.collections.set(collectionPath, kept);
      return kept;
    }
    const rows = new CollectionRows(this.readCollection(collectionPath));
    this.keep(collectionPath, rows);
    return rows;
  }

  forget(collectionPath: string): void {
    const kept = this.collections.get(collectionPath);
    if (!kept) return;
    this.collections.delete(collectionPath);
    this.keptDocuments -= kept.size;
  }

  forgetAll(): void {
    this.collections.clear();
    this.keptDocuments = 0;
  }

  private keep(collectionPath: string, rows: CollectionRows): void {
    if (rows.size > MAX_KEPT_DOCUMENTS) return;
    while (
      this.collections.size >= MAX_KEPT_COLLECTIONS ||
      (this.collections.size > 0 && this.keptDocuments + rows.size > MAX_KEPT_DOCUMENTS)
    ) {
      this.forget(this.collections.keys().next().value!);
    }
    this.collections.set(collectionPath, rows);
    this.keptDocuments += rows.size;
  }
}

/** One collection's documents, ascending by id, with the values of queried fields decoded. */
export class CollectionRows {
  private readonly wireForms: (string | undefined)[] = [];
  private readonly fields = new Map<string, FieldColumn>();

  constructor(private readonly rows: readonly DocumentRow[]) {}

  get size(): number {
    return this.rows.length;
  }

  /** The positions of the documents a query answers, in its order, limit applied. */
  select(spec: QuerySpec): number[] {
    const { where, orderByDescending, limit } = spec;
    let positions: readonly number[] =
      orderByDescending === undefined
        ? this.rows.map((_, i) => i)
        : this.column(orderByDescending).descending();
    if (where) {
      const values = this.column(where.field).values;
      positions = positions.filter((i) => matchesEquality(values[i], where.equals));
    }
    return positions.slice(0, limit);
  }

  row(position: number): DocumentRow {
    return this.rows[position]!;
  }

  /** The wire form of a document's snapshot, as JSON text. */
  wireJson(position: number): string {
    const row = this.rows[position]!;
    return (this.wireForms[position] ??= snapshotJson(row.path, row.id, row.fields));
  }

  private column(field: string): FieldColumn {
    let column = this.fields.get(field);
    if (column) {
      this.fields.delete(field);
    } else {
      column = new FieldColumn(this.rows, field);
      if (this.fields.size >= MAX_FIELDS_PER_COLLECTION) {
        this.fields.delete(this.fields.keys().next().value!);
      }
    }
    this.fields.set(field, column);
    return column;
  }
}

/** One field's values over a collection's documents (undefined where a document lacks it). */
class FieldColumn {
  readonly values: readonly (FieldValue | undefined)[];
  private descendingPositions: readonly number[] | null = null;

  constructor(rows: readonly DocumentRow[], field: string) {
    this.values = rows.map((row) => {
      const json = JSON.parse(row.fields) as Record<string, unknown>;
      // Only the document's own members are fields (not `constructor` or `toString`).
      return Object.hasOwn(json, field) ? decodeFieldValue(json[field], field) : undefined;
    });
  }

  /**
   * Positions of the documents that have the field, descending by its value; ties descending
   * by id, which is descending position as the documents are ascending by id.
   */
  descending(): readonly number[] {
    this.descendingPositions ??= this.values
      .map((_, i) => i)
      .filter((i) => this.values[i] !== undefined)
      .sort((a, b) => compareFieldValues(this.values[b]!, this.values[a]!) || b - a);
    return this.descendingPositions;
  }
}

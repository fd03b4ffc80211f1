import { decodeFieldValue, decodeFields, encodeFields } from '../../src/platform/field_codec';
import { collectionPathSegments, splitDocumentPath } from '../../src/platform/paths';
import {
  CloudError,
  type DocumentSnapshot,
  type FieldChanges,
  type QuerySpec,
} from '../../src/platform/ports';
import {
  ArrayUnion,
  fieldValuesEqual,
  type FieldMap,
  type FieldValue,
} from '../../src/platform/values';
import { isContentPath } from '../content/import_format';
import type { ChangeFeed } from '../live/change_feed';
import { snapshotJson } from '../wire';
import type { Db } from './database';
import { compareFieldValues, compareTexts } from './value_order';

export interface StoredDocument {
  readonly path: string;
  readonly fields: FieldMap;
}

const USERS_COLLECTION = 'Users';

interface DocumentRow {
  readonly path: string;
  readonly id: string;
  readonly fields: string;
}

/**
 * Documents keyed by full path, their fields kept in the shared JSON form so every value type
 * survives exactly. Each write is one transaction; committed changes go to the change feed.
 */
export class DocumentStore {
  private readonly selectOne;
  private readonly selectCollection;
  private readonly upsert;
  private readonly selectPaths;
  private readonly deleteOne;
  private readonly countAll;
  private readonly userWithEmail;

  constructor(
    private readonly db: Db,
    private readonly feed: ChangeFeed,
  ) {
    this.selectOne = db.prepare<[string], DocumentRow>(
      'SELECT path, id, fields FROM documents WHERE path = ?',
    );
    this.selectCollection = db.prepare<[string], DocumentRow>(
      'SELECT path, id, fields FROM documents WHERE collection = ? ORDER BY id',
    );
    this.upsert = db.prepare<[string, string, string, string]>(
      `INSERT INTO documents (path, collection, id, fields) VALUES (?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET fields = excluded.fields`,
    );
    this.selectPaths = db.prepare<[], DocumentRow>(
      'SELECT path, id, fields FROM documents ORDER BY path',
    );
    this.deleteOne = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');
    this.countAll = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM documents');
    this.userWithEmail = db.prepare<[string, string], { found: number }>(
      `SELECT 1 AS found FROM documents WHERE collection = ?
         AND json_type(fields, '$.userEmail') = 'text' AND json_extract(fields, '$.userEmail') = ?
       LIMIT 1`,
    );
  }

  get(path: string): DocumentSnapshot {
    const { id } = splitDocumentPath(path);
    const row = this.selectOne.get(path);
    return row ? toSnapshot(row) : missing(path, id);
  }

  /** `get`, answered in the wire form as JSON text. */
  getJson(path: string): string {
    const { id } = splitDocumentPath(path);
    return snapshotJson(path, id, this.selectOne.get(path)?.fields ?? null);
  }

  /** Replaces the whole document, creating it when absent. */
  set(path: string, fields: FieldMap): void {
    this.writeAndPublish(() => [this.write(path, fields)]);
  }

  /** Changes top-level fields of an existing document; array-unions read and write in one step. */
  update(path: string, changes: FieldChanges): void {
    this.writeAndPublish(() => {
      const current = this.get(path);
      if (!current.data) throw new CloudError('not-found', `No document at ${path}`);
      const next: Record<string, FieldValue> = { ...current.data };
      for (const [field, change] of Object.entries(changes)) {
        next[field] = change instanceof ArrayUnion ? unionInto(next[field], change) : change;
      }
      return [this.write(path, next)];
    });
  }

  query(collectionPath: string, spec: QuerySpec = {}): DocumentSnapshot[] {
    return this.queryRows(collectionPath, spec).map(toSnapshot);
  }

  /** `query`, each snapshot in the wire form as JSON text. */
  queryJson(collectionPath: string, spec: QuerySpec = {}): string[] {
    return this.queryRows(collectionPath, spec).map((row) =>
      snapshotJson(row.path, row.id, row.fields),
    );
  }

  /** The rows a query answers; only the fields it filters or orders by are decoded. */
  private queryRows(collectionPath: string, spec: QuerySpec): DocumentRow[] {
    collectionPathSegments(collectionPath);
    let documents = this.selectCollection.all(collectionPath).map((row) => new QueriedRow(row));
    const where = spec.where;
    if (where) {
      documents = documents.filter((doc) => {
        const value = doc.field(where.field);
        return value !== undefined && fieldValuesEqual(value, where.equals);
      });
    }
    const orderField = spec.orderByDescending;
    if (orderField !== undefined) {
      // Documents without the field are left out, as the cloud store does; ties go by id, also descending.
      documents = documents
        .filter((doc) => doc.field(orderField) !== undefined)
        .sort(
          (a, b) =>
            compareFieldValues(b.field(orderField)!, a.field(orderField)!) ||
            compareTexts(b.row.id, a.row.id),
        );
    }
    const rows = documents.map((doc) => doc.row);
    return spec.limit === undefined ? rows : rows.slice(0, spec.limit);
  }

  /** Writes many documents in one transaction; with `clearContent`, all content goes first. */
  writeDocuments(
    documents: readonly StoredDocument[],
    options: { clearContent?: boolean } = {},
  ): void {
    for (const document of documents) splitDocumentPath(document.path);
    this.writeAndPublish(() => {
      const changed = new Map<string, DocumentSnapshot>();
      if (options.clearContent) {
        for (const snapshot of this.removeContent()) changed.set(snapshot.path, snapshot);
      }
      for (const document of documents) {
        changed.set(document.path, this.write(document.path, document.fields));
      }
      return [...changed.values()];
    });
  }

  /** Every document of the content collections, by path. */
  contentDocuments(): StoredDocument[] {
    return this.selectPaths
      .all()
      .filter((row) => isContentPath(row.path))
      .map((row) => ({ path: row.path, fields: decodeStoredFields(row) }));
  }

  isEmpty(): boolean {
    return this.countAll.get()!.n === 0;
  }

  /** Whether some account profile carries exactly this `userEmail` (case-sensitive). */
  hasUserWithEmail(email: string): boolean {
    return this.userWithEmail.get(USERS_COLLECTION, email) !== undefined;
  }

  private removeContent(): DocumentSnapshot[] {
    return this.selectPaths
      .all()
      .filter((row) => isContentPath(row.path))
      .map((row) => {
        this.deleteOne.run(row.path);
        return missing(row.path, row.id);
      });
  }

  private write(path: string, fields: FieldMap): DocumentSnapshot {
    const { collection, id } = splitDocumentPath(path);
    this.upsert.run(path, collection, id, JSON.stringify(encodeFields(fields)));
    return { id, path, exists: true, data: fields };
  }

  private writeAndPublish(change: () => DocumentSnapshot[]): void {
    const snapshots = this.db.transaction(change).immediate();
    for (const snapshot of snapshots) this.feed.publish(snapshot);
  }
}

/** A stored row whose fields are decoded one at a time, when a query looks at them. */
class QueriedRow {
  private json: Record<string, unknown> | null = null;
  private readonly decoded = new Map<string, FieldValue | undefined>();

  constructor(readonly row: DocumentRow) {}

  field(name: string): FieldValue | undefined {
    if (!this.decoded.has(name)) {
      this.json ??= JSON.parse(this.row.fields) as Record<string, unknown>;
      this.decoded.set(
        name,
        Object.hasOwn(this.json, name) ? decodeFieldValue(this.json[name], name) : undefined,
      );
    }
    return this.decoded.get(name);
  }
}

function unionInto(current: FieldValue | undefined, union: ArrayUnion): FieldValue[] {
  const result: FieldValue[] = Array.isArray(current)
    ? [...(current as readonly FieldValue[])]
    : [];
  for (const element of union.elements) {
    if (!result.some((existing) => fieldValuesEqual(existing, element))) result.push(element);
  }
  return result;
}

function toSnapshot(row: DocumentRow): DocumentSnapshot {
  return { id: row.id, path: row.path, exists: true, data: decodeStoredFields(row) };
}

function decodeStoredFields(row: DocumentRow): FieldMap {
  return decodeFields(JSON.parse(row.fields));
}

function missing(path: string, id: string): DocumentSnapshot {
  return { id, path, exists: false, data: null };
}

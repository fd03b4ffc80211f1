import { decodeFields, encodeFields } from '../../common/field_codec';
import { collectionPathSegments, splitDocumentPath } from '../../common/paths';
import { CloudError } from '../../common/cloud_error';
import type { DocumentSnapshot, FieldChanges, QuerySpec } from '../../common/cloud_types';
import { USERS_COLLECTION } from '../../common/models/user_document';
import { ArrayUnion, applyArrayUnion, type FieldMap, type FieldValue } from '../../common/values';
import type { ChangeFeed } from './change_feed';
import { snapshotJson } from './wire';
import type { Db } from './database';
import { isContentPath } from './content_collections';
import { DocumentCache } from './document_cache';
import { QueryCache, type CollectionRows, type DocumentRow } from './query_cache';

export interface StoredDocument {
  readonly path: string;
  readonly fields: FieldMap;
}

/** A document to write whole, or with `fields: null` to remove. */
export interface DocumentWrite {
  readonly path: string;
  readonly fields: FieldMap | null;
}

/**
 * Told of the documents a write changed (their new state), inside the writing transaction: what
 * it writes to the data file commits or rolls back with the documents.
 */
export type WriteObserver = (changed: readonly DocumentSnapshot[]) => void;

/**
 * Documents keyed by full path, their fields kept in the shared JSON form so every value type
 * survives exactly. Each write is one transaction; committed changes go to the change feed.
 * Reads in the wire form and queries are answered from memory until what they read changes,
 * so every write of this connection to the documents goes through this store.
 */
export class DocumentStore {
  private readonly selectOne;
  private readonly selectCollection;
  private readonly upsert;
  private readonly selectPaths;
  private readonly deleteOne;
  private readonly countAll;
  private readonly userWithEmail;
  private readonly queried: QueryCache;
  private readonly read: DocumentCache;
  private readonly writeObservers: WriteObserver[] = [];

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
    this.queried = new QueryCache(db, (collection) => this.selectCollection.all(collection));
    this.read = new DocumentCache(db, (path) => this.selectOne.get(path)?.fields ?? null);
  }

  /** Adds an observer of every write to come (see `WriteObserver`). */
  observeWrites(observer: WriteObserver): void {
    this.writeObservers.push(observer);
  }

  get(path: string): DocumentSnapshot {
    const { id } = splitDocumentPath(path);
    const row = this.selectOne.get(path);
    return row ? toSnapshot(row) : missing(path, id);
  }

  /** `get`, answered in the wire form as JSON text (from memory while the document is unchanged). */
  getJson(path: string): string {
    const { id } = splitDocumentPath(path);
    return snapshotJson(path, id, this.read.fieldsOf(path));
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
        next[field] = change instanceof ArrayUnion ? applyArrayUnion(next[field], change) : change;
      }
      return [this.write(path, next)];
    });
  }

  /**
   * Documents of one collection: equality filter (as `value_order` compares: a document without
   * the field never matches), descending by one field (documents without it are left out, as
   * the cloud store does; ties by id, also descending) or else ascending by id, then the limit.
   */
  query(collectionPath: string, spec: QuerySpec = {}): DocumentSnapshot[] {
    const collection = this.collection(collectionPath);
    return collection.select(spec).map((position) => toSnapshot(collection.row(position)));
  }

  /** `query`, each snapshot in the wire form as JSON text. */
  queryJson(collectionPath: string, spec: QuerySpec = {}): string[] {
    const collection = this.collection(collectionPath);
    return collection.select(spec).map((position) => collection.wireJson(position));
  }

  private collection(collectionPath: string): CollectionRows {
    collectionPathSegments(collectionPath);
    return this.queried.rowsOf(collectionPath);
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

  /**
   * Writes that depend on what is stored: `plan` reads this store and answers the writes, and
   * both happen in one transaction, so no other write falls between them. Answers how many
   * documents were written or removed.
   */
  rewrite(plan: () => readonly DocumentWrite[]): number {
    let written = 0;
    this.writeAndPublish(() => {
      const writes = plan();
      for (const write of writes) splitDocumentPath(write.path);
      written = writes.length;
      return writes.map((write) =>
        write.fields === null ? this.remove(write.path) : this.write(write.path, write.fields),
      );
    });
    return written;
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
    this.queried.forgetAll();
    this.read.forgetAll();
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
    this.queried.forget(collection);
    this.read.forget(path);
    return { id, path, exists: true, data: fields };
  }

  private remove(path: string): DocumentSnapshot {
    const { collection, id } = splitDocumentPath(path);
    this.deleteOne.run(path);
    this.queried.forget(collection);
    this.read.forget(path);
    return missing(path, id);
  }

  private writeAndPublish(change: () => DocumentSnapshot[]): void {
    const snapshots = this.db
      .transaction(() => {
        const changed = change();
        for (const observer of this.writeObservers) observer(changed);
        return changed;
      })
      .immediate();
    for (const snapshot of snapshots) this.feed.publish(snapshot);
  }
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

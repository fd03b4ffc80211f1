import { errorText, type Logger } from '../../core/app.logger';
import { isCloudError } from '../../../common/cloud_error';
import type { DocumentSnapshot } from '../../../common/cloud_types';
import {
  LAYOUT,
  pathOf,
  type LayoutReads,
  type MappedKey,
  type ReadFailure,
  type RecordOf,
} from '../../../common/layout';
import { DataFailure, fieldsOf } from '../../../common/models/mapping';
import { documentPathSegments } from '../../../common/paths';
import type { DocumentStorePort, Unsubscribe } from '../../platform/ports';

/**
 * Reads of the document store as the layout describes them: each entry's path, order, limit,
 * record and failure handling. A single bad document spoils the whole list, so no partial list
 * is ever returned.
 */
export class ContentReader {
  constructor(
    readonly documents: DocumentStorePort,
    readonly logger: Logger,
  ) {}

  /** Every document of the entry's collection (under the documents `ids` name), as records. */
  list<K extends ListKey>(key: K, ...ids: readonly string[]): Promise<RecordOf<K>[]> {
    const entry: LayoutReads = LAYOUT[key];
    return this.readAll(pathOf(entry, ...ids), entry, recordsOf<K>(entry), entry.readFailure.list!);
  }

  /**
   * `list`, live: the records at once, then again after each change of the list, each result
   * and each failure handled as `list` handles them; a failure passed on goes to `onError`.
   */
  watchList<K extends ListKey>(
    key: K,
    onList: (records: RecordOf<K>[]) => void,
    onError: (error: unknown) => void,
    ...ids: readonly string[]
  ): Unsubscribe {
    const entry: LayoutReads = LAYOUT[key];
    const handling = entry.readFailure.list!;
    const settle = settler(onList, onError);
    return this.documents.watchQuery(
      pathOf(entry, ...ids),
      entry.query ?? {},
      (documents) => settle(() => this.toRecords(documents, recordsOf<K>(entry), handling)),
      (error) => settle(() => this.onServiceFailure(error, handling, [])),
    );
  }

  /** One document of the entry's collection by its id; null when it is not there or unfit. */
  one<K extends OneKey>(key: K, id: string): Promise<RecordOf<K> | null> {
    const entry: LayoutReads = LAYOUT[key];
    if (!isDocumentId(id)) return Promise.resolve(null);
    return this.readOne(`${entry.path}/${id}`, recordsOf<K>(entry), entry.readFailure.one!);
  }

  /**
   * `one`, live: the record (or null) at once, then again after each change of the document,
   * each handled as `one` handles it. A failure of the service goes to `onError` (logged as
   * `one` logs it) even where `one` answers null: a watch that fails says nothing of whether
   * the record is still there.
   */
  watchOne<K extends OneKey>(
    key: K,
    id: string,
    onRecord: (record: RecordOf<K> | null) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    const entry: LayoutReads = LAYOUT[key];
    if (!isDocumentId(id)) {
      onRecord(null);
      return () => {};
    }
    const handling = entry.readFailure.one!;
    const passOn: ReadFailure = { ...handling, serviceFailure: 'logAndPassOn' };
    const settle = settler(onRecord, onError);
    return this.documents.watch(
      `${entry.path}/${id}`,
      (doc) => settle(() => this.toRecord(doc, recordsOf<K>(entry), handling)),
      (error) => settle(() => this.onServiceFailure(error, passOn, null)),
    );
  }

  private async readAll<T>(
    collectionPath: string,
    entry: LayoutReads,
    map: (doc: DocumentSnapshot) => T,
    handling: ReadFailure,
  ): Promise<T[]> {
    let documents: DocumentSnapshot[];
    try {
      documents = await this.documents.query(collectionPath, entry.query ?? {});
    } catch (error) {
      return this.onServiceFailure(error, handling, []);
    }
    return this.toRecords(documents, map, handling);
  }

  /** The documents as records; a document that does not fit is handled as `handling` says. */
  private toRecords<T>(
    documents: readonly DocumentSnapshot[],
    map: (doc: DocumentSnapshot) => T,
    handling: ReadFailure,
  ): T[] {
    if (documents.length === 0) return [];
    try {
      return documents.map(map);
    } catch (error) {
      const policy = handling.dataFailure ?? 'passOn';
      if (policy === 'passOn') throw error;
      this.logger.e(`${handling.log}${errorText(error)}`);
      if (policy === 'logAndPassOn') throw error;
      return [];
    }
  }

  private async readOne<T>(
    path: string,
    map: (doc: DocumentSnapshot) => T,
    handling: ReadFailure,
  ): Promise<T | null> {
    let doc: DocumentSnapshot;
    try {
      doc = await this.documents.get(path);
    } catch (error) {
      return this.onServiceFailure(error, handling, null);
    }
    return this.toRecord(doc, map, handling);
  }

  /** The document as a record; null when it is not there, or does not fit (logged). */
  private toRecord<T>(
    doc: DocumentSnapshot,
    map: (doc: DocumentSnapshot) => T,
    handling: ReadFailure,
  ): T | null {
    if (!doc.exists) return null;
    try {
      return map(doc);
    } catch (error) {
      if (!(error instanceof DataFailure)) throw error;
      this.logger.e(`${handling.log}${errorText(error)}`);
      return null;
    }
  }

  /** A service failure as `handling` says; any other error reaches the caller untouched. */
  onServiceFailure<T>(error: unknown, handling: ReadFailure, fallback: T): T {
    if (!isCloudError(error)) throw error;
    this.logger.e(`${handling.log}${errorText(error)}`);
    if (handling.serviceFailure === 'logAndPassOn') throw error;
    return fallback;
  }
}

/** The entries read as lists of records: each a collection with its list's failure handling. */
export type ListKey = {
  [K in MappedKey]: (typeof LAYOUT)[K]['readFailure'] extends { readonly list: ReadFailure }
    ? K
    : never;
}[MappedKey];

/** The entries read one document at a time, by its id, into a record. */
export type OneKey = {
  [K in MappedKey]: (typeof LAYOUT)[K]['readFailure'] extends { readonly one: ReadFailure }
    ? K
    : never;
}[MappedKey];

/** Hands what an outcome gives to `onValue`, or what it throws to `onError`. */
function settler<T>(onValue: (value: T) => void, onError: (error: unknown) => void) {
  return (outcome: () => T): void => {
    let value: T;
    try {
      value = outcome();
    } catch (error) {
      onError(error);
      return;
    }
    onValue(value);
  };
}

/** How the entry's documents become its records. */
function recordsOf<K extends MappedKey>(entry: LayoutReads) {
  return (doc: DocumentSnapshot) => entry.fromFields!(fieldsOf(doc), doc.id) as RecordOf<K>;
}

/** A text that names one document of a collection: no "/", and no name the store reserves. */
export function isDocumentId(id: string): boolean {
  try {
    return documentPathSegments(`collection/${id}`).length === 2;
  } catch {
    return false;
  }
}

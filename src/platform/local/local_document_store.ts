/*
 * Carries document reads and writes to the backend as single HTTP requests and hands live watching
 * to the shared socket connection. Field values are encoded on the way out and wire documents
 * become snapshots on the way in. One-off and live queries build their body with the same
 * function, so both put the same question to the backend.
 */
import { DOCUMENT_ROUTES } from '../../../common/api';
import { encodeFieldValue, encodeFields } from '../../../common/field_codec';
import type { CloudError } from '../../../common/cloud_error';
import type { DocumentSnapshot, FieldChanges, QuerySpec } from '../../../common/cloud_types';
import type { DocumentStorePort, Unsubscribe } from '../ports';
import type { FieldMap } from '../../../common/values';
import { DocumentAnswer, DocumentsAnswer, OkAnswer } from '../../../common/api_answers';
import type { ApiClient } from './api_client';
import type { LiveConnection, QueryBody } from './live_connection';
import { readSnapshot } from './wire_reading';

/** The document store of the embedded backend: requests over HTTP, live documents over the socket. */
export class LocalDocumentStore implements DocumentStorePort {
  private readonly api: ApiClient;
  private readonly live: LiveConnection;

  constructor(api: ApiClient, live: LiveConnection) {
    this.api = api;
    this.live = live;
  }

  async get(path: string): Promise<DocumentSnapshot> {
    const answer = await this.api.post(
      DOCUMENT_ROUTES.get,
      { path },
      DocumentAnswer,
      'unavailable',
    );
    return readSnapshot(answer.document);
  }

  async set(path: string, fields: FieldMap): Promise<void> {
    await this.api.post(
      DOCUMENT_ROUTES.set,
      { path, fields: encodeFields(fields) },
      OkAnswer,
      'unavailable',
    );
  }

  async update(path: string, changes: FieldChanges): Promise<void> {
    // Each changed field is encoded on its own under its own name, and fields absent from
    // `changes` are absent from the request.
    const encoded = Object.fromEntries(
      Object.entries(changes).map(([field, value]) => [field, encodeFieldValue(value)]),
    );
    await this.api.post(
      DOCUMENT_ROUTES.update,
      { path, changes: encoded },
      OkAnswer,
      'unavailable',
    );
  }

  async query(collectionPath: string, spec: QuerySpec = {}): Promise<DocumentSnapshot[]> {
    const body = queryBody(collectionPath, spec);
    const answer = await this.api.post(DOCUMENT_ROUTES.query, body, DocumentsAnswer, 'unavailable');
    // `spec.fields` is applied here, while decoding: with `['title']`, a document whose
    // `startDate` is unreadable still yields its title. One document that fails to decode rejects
    // the whole query.
    return answer.documents.map((wire) => readSnapshot(wire, spec.fields));
  }

  watch(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    // An error that ends the subscription reaches `onError`, but so does an exception thrown by
    // `onNext`, after which deliveries go on. The returned function may be called more than once.
    return this.live.subscribe(path, onNext, onError);
  }

  watchQuery(
    collectionPath: string,
    spec: QuerySpec,
    onNext: (snapshots: DocumentSnapshot[]) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    return this.live.subscribeQuery(queryBody(collectionPath, spec), onNext, onError);
  }
}

/** A query as the backend takes it, over HTTP and on the live socket alike. */
function queryBody(collectionPath: string, spec: QuerySpec): QueryBody {
  // Options that are not set are left out of the body altogether. The limit is compared with
  // `undefined`, so a limit of 0 is still sent. The `where` value gets the same encoding as a
  // field value in `update`.
  return {
    collection: collectionPath,
    ...(spec.where
      ? { where: { field: spec.where.field, equals: encodeFieldValue(spec.where.equals) } }
      : {}),
    ...(spec.orderByDescending ? { orderByDescending: spec.orderByDescending } : {}),
    ...(spec.limit !== undefined ? { limit: spec.limit } : {}),
  };
}

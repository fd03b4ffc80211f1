import {
  Timestamp as SdkTimestamp,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot as SdkSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from 'firebase/firestore';
import { collectionPathSegments, documentPathSegments, PathError } from '../../../common/paths';
import { CloudError } from '../../../common/cloud_error';
import type { DocumentSnapshot, FieldChanges, QuerySpec } from '../../../common/cloud_types';
import type { FieldMap } from '../../../common/values';
import type { FirebaseConnection } from './firebase_connection';
import {
  fieldsFromProto,
  fieldsToSdk,
  valueToSdk,
  type ProtoValue,
  type SdkValues,
} from './firestore_values';

/**
 * The value converters receive these factories as an argument, so they need no SDK import and
 * tests can pass plain substitutes.
 */
const SDK_VALUES: SdkValues = {
  timestamp: (seconds, nanoseconds) => new SdkTimestamp(seconds, nanoseconds),
  arrayUnion: (elements) => arrayUnion(...elements),
};

/** What the SDK's snapshot holds as the server sent it (see `firestore_values`). */
interface SnapshotInternals {
  /**
   * A private field of the SDK, outside its public types, so an SDK upgrade can move it without a
   * compile error. `readSnapshot` then throws `internal` instead of returning wrong data.
   */
  readonly _document?: { readonly data?: { readonly value?: ProtoValue } } | null;
}

/**
 * The Firestore SDK behind the document store port: loaded with the first document call, so
 * the first screen does not wait for it.
 */
export class FirestoreSession {
  private readonly db: Firestore;

  constructor({ app, settings }: FirebaseConnection) {
    // Answers come from the server; without a persistent cache a stale read cannot stand in for one.
    this.db = initializeFirestore(app, {});
    const emulator = settings.emulators.firestore;
    // The SDK accepts an emulator only before the instance is first used, hence here in the
    // constructor.
    if (emulator) connectFirestoreEmulator(this.db, emulator.host, emulator.port);
  }

  async get(path: string): Promise<DocumentSnapshot> {
    return readSnapshot(path, await getDoc(doc(this.db, documentPath(path))));
  }

  async set(path: string, fields: FieldMap): Promise<void> {
    await setDoc(doc(this.db, documentPath(path)), fieldsToSdk(fields, SDK_VALUES));
  }

  /**
   * Unlike `set`, which replaces the whole document, this changes the named fields only, and the
   * SDK rejects it if the document does not exist.
   */
  async update(path: string, changes: FieldChanges): Promise<void> {
    const sdkChanges = Object.fromEntries(
      Object.entries(changes).map(([field, value]) => [field, valueToSdk(value, SDK_VALUES)]),
    );
    if (Object.keys(sdkChanges).length === 0)
      throw new CloudError('invalid-argument', 'Nothing to update');
    await updateDoc(doc(this.db, documentPath(path)), sdkChanges);
  }

  async query(collectionPath: string, spec: QuerySpec): Promise<DocumentSnapshot[]> {
    return readResults(await getDocs(this.queryOf(collectionPath, spec)));
  }

  watchQuery(
    collectionPath: string,
    spec: QuerySpec,
    onNext: (snapshots: DocumentSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return onSnapshot(
      this.queryOf(collectionPath, spec),
      (found) => {
        let read: DocumentSnapshot[];
        try {
          read = readResults(found);
        } catch (error) {
          onError(error);
          return;
        }
        onNext(read);
      },
      onError,
    );
  }

  private queryOf(collectionPath: string, spec: QuerySpec): Query {
    const constraints: QueryConstraint[] = [];
    if (spec.where)
      constraints.push(
        where(queryField(spec.where.field), '==', valueToSdk(spec.where.equals, SDK_VALUES, true)),
      );
    if (spec.orderByDescending)
      constraints.push(orderBy(queryField(spec.orderByDescending), 'desc'));
    if (spec.limit !== undefined) {
      if (!Number.isInteger(spec.limit) || spec.limit < 1) {
        throw new CloudError(
          'invalid-argument',
          `A limit must be a whole number of at least 1: ${spec.limit}`,
        );
      }
      constraints.push(limit(spec.limit));
    }
    return query(collection(this.db, collectionOf(collectionPath)), ...constraints);
  }

  watch(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return onSnapshot(
      doc(this.db, documentPath(path)),
      (snapshot) => {
        let read: DocumentSnapshot;
        // Only the decoding is inside the `try`. An exception thrown by `onNext` itself must not
        // be reported as an unreadable document.
        try {
          read = readSnapshot(path, snapshot);
        } catch (error) {
          // The subscription stays open after this, so a later readable version still reaches
          // `onNext`. An error from the SDK itself ends the listener.
          onError(error);
          return;
        }
        onNext(read);
      },
      onError,
    );
  }
}

function readResults(found: QuerySnapshot): DocumentSnapshot[] {
  return found.docs.map((snapshot) => readSnapshot(snapshot.ref.path, snapshot));
}

/** The port's snapshot of one of the SDK's, read from what the server sent. */
export function readSnapshot(path: string, snapshot: SdkSnapshot): DocumentSnapshot {
  // A missing document is an ordinary answer, not an error.
  if (!snapshot.exists()) return { id: snapshot.id, path, exists: false, data: null };
  const proto = (snapshot as unknown as SnapshotInternals)._document?.data?.value;
  if (!proto?.mapValue) throw new CloudError('internal', `The document ${path} could not be read`);
  return { id: snapshot.id, path, exists: true, data: fieldsFromProto(proto.mapValue.fields) };
}

/** Names every object has (`constructor`, `toString`, …), which no plain object lookup misses. */
const OBJECT_MEMBERS = new Set(Object.getOwnPropertyNames(Object.prototype));

/**
 * A field to filter or order by. The SDK matches queries in its cache by looking field names up
 * on plain objects: a name of an object member finds the member, which breaks the whole
 * Firestore instance (internal assertions), so such a name is refused before it gets there.
 */
function queryField(field: string): string {
  const member = field.split('.').find((segment) => OBJECT_MEMBERS.has(segment));
  if (member !== undefined) {
    throw new CloudError('invalid-argument', `A query cannot use the field name "${member}"`);
  }
  return field;
}

function documentPath(path: string): string {
  return checked(() => documentPathSegments(path)).join('/');
}

function collectionOf(path: string): string {
  return checked(() => collectionPathSegments(path)).join('/');
}

/**
 * Takes a function so that the path is split inside the `try`; errors other than `PathError` are
 * rethrown untouched.
 */
function checked(split: () => string[]): string[] {
  try {
    return split();
  } catch (error) {
    if (error instanceof PathError) throw new CloudError('invalid-argument', error.message);
    throw error;
  }
}

import { CloudError } from '../../common/cloud_error';
import type {
  CloudUser,
  DocumentSnapshot,
  FieldChanges,
  QuerySpec,
} from '../../common/cloud_types';
import { Emitter } from '../../common/emitter';
import {
  FieldCodecError,
  decodeChanges,
  decodeFields,
  encodeFieldValue,
  encodeFields,
} from '../../common/field_codec';
import {
  PathError,
  collectionPathSegments,
  documentPathSegments,
  splitDocumentPath,
} from '../../common/paths';
import { compareFieldValues, compareTexts, matchesEquality } from '../../common/value_order';
import { ArrayUnion, applyArrayUnion, type FieldMap, type FieldValue } from '../../common/values';
import type { AccountsPort, DocumentStorePort, Unsubscribe } from '../platform/ports';

/**
 * An in-memory document store for unit tests of one module; journeys use the real backend.
 * It answers as the backend does: every read is a fresh copy with the types the wire keeps,
 * paths and limits are checked, queries filter and order as `value_order` says, and a watch
 * delivers its first snapshot after the call that opened it has returned. It has no access
 * rules: set `failure` to have every call refused with that error.
 */
export class MemoryDocumentStore implements DocumentStorePort {
  readonly docs = new Map<string, FieldMap>();
  failure: CloudError | null = null;
  readonly writes: { path: string; fields: FieldMap | FieldChanges }[] = [];
  private readonly changes = new Map<string, Emitter>();
  private readonly anyWrite = new Emitter();

  seed(path: string, fields: FieldMap): this {
    splitDocumentPath(path);
    this.docs.set(path, copyFields(fields));
    return this;
  }

  /**
   * Takes a document out as another writer would (an import, the studio; the port itself has
   * no delete): its watches and the queries over its collection hear of it.
   */
  remove(path: string): void {
    this.docs.delete(path);
    this.changes.get(path)?.emit();
    this.anyWrite.emit();
  }

  get(path: string): Promise<DocumentSnapshot> {
    return this.run(() => {
      documentPathSegments(path);
      return this.snapshot(path);
    });
  }

  set(path: string, fields: FieldMap): Promise<void> {
    return this.run(() => {
      documentPathSegments(path);
      const stored = copyFields(fields);
      this.writes.push({ path, fields });
      this.docs.set(path, stored);
      this.changes.get(path)?.emit();
      this.anyWrite.emit();
    });
  }

  update(path: string, changes: FieldChanges): Promise<void> {
    return this.run(() => {
      documentPathSegments(path);
      const copied = copyChanges(changes);
      const current = this.docs.get(path);
      if (!current) throw new CloudError('not-found', `No document to update: ${path}`);
      this.writes.push({ path, fields: changes });
      const next: Record<string, FieldValue> = { ...current };
      for (const [field, change] of Object.entries(copied)) {
        next[field] = change instanceof ArrayUnion ? applyArrayUnion(next[field], change) : change;
      }
      this.docs.set(path, next);
      this.changes.get(path)?.emit();
      this.anyWrite.emit();
    });
  }

  query(collectionPath: string, spec: QuerySpec = {}): Promise<DocumentSnapshot[]> {
    return this.run(() => this.select(collectionPath, spec));
  }

  watchQuery(
    collectionPath: string,
    spec: QuerySpec,
    onNext: (snapshots: DocumentSnapshot[]) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    let sent: string | null = null;
    // Like the backend, a write that leaves the result as it was sends nothing.
    return this.listen(
      () => this.select(collectionPath, spec),
      this.anyWrite,
      (found) => {
        const text = JSON.stringify(
          found.map((doc) => [doc.path, doc.data && encodeFields(doc.data)]),
        );
        if (text === sent) return;
        sent = text;
        onNext(found);
      },
      onError,
    );
  }

  private select(collectionPath: string, spec: QuerySpec): DocumentSnapshot[] {
    collectionPathSegments(collectionPath);
    const { where, orderByDescending, limit } = spec;
    if (limit !== undefined && !(Number.isSafeInteger(limit) && limit > 0)) {
      throw new CloudError('invalid-argument', `A query limit is a whole number above 0: ${limit}`);
    }
    let found = [...this.docs.keys()]
      .filter((path) => splitDocumentPath(path).collection === collectionPath)
      .map((path) => this.snapshot(path))
      .sort((a, b) => compareTexts(a.id, b.id));
    if (where) {
      found = found.filter((doc) => matchesEquality(fieldOf(doc, where.field), where.equals));
    }
    if (orderByDescending !== undefined) {
      const key = (doc: DocumentSnapshot) => fieldOf(doc, orderByDescending)!;
      found = found
        .filter((doc) => fieldOf(doc, orderByDescending) !== undefined)
        .sort((a, b) => compareFieldValues(key(b), key(a)) || compareTexts(b.id, a.id));
    }
    return found.slice(0, limit);
  }

  watch(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    return this.listen(
      () => documentPathSegments(path) && this.snapshot(path),
      this.changesOf(path),
      onNext,
      onError,
    );
  }

  /**
   * A live read: `read` once the store takes it (its refusal goes to `onError`), then again
   * after each of `changes`, each result handed to `onNext`, until stopped. A listener that
   * throws hears of it through `onError`; the write that set it off still succeeds.
   */
  private listen<T>(
    read: () => T,
    changes: Emitter,
    onNext: (value: T) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    let open = true;
    let stopChanges: Unsubscribe = () => {};
    const deliver = () => {
      try {
        onNext(read());
      } catch (error) {
        onError(error instanceof CloudError ? error : new CloudError('internal', String(error)));
      }
    };
    void this.run(read).then(
      () => {
        if (!open) return;
        stopChanges = changes.subscribe(deliver);
        deliver();
      },
      (error: CloudError) => {
        if (open) onError(error);
      },
    );
    return () => {
      open = false;
      stopChanges();
    };
  }

  private changesOf(path: string): Emitter {
    let changes = this.changes.get(path);
    if (!changes) this.changes.set(path, (changes = new Emitter()));
    return changes;
  }

  private snapshot(path: string): DocumentSnapshot {
    const stored = this.docs.get(path);
    const data = stored ? copyFields(stored) : null;
    return { id: path.split('/').pop()!, path, exists: data !== null, data };
  }

  /** Runs one call after a turn of the event loop, refused as the backend would refuse it. */
  private async run<T>(operation: () => T): Promise<T> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    try {
      return operation();
    } catch (error) {
      if (error instanceof PathError || error instanceof FieldCodecError) {
        throw new CloudError('invalid-argument', error.message);
      }
      throw error;
    }
  }
}

/** A field of a document; a name of an object member (`constructor`) is no field. */
function fieldOf(doc: DocumentSnapshot, field: string): FieldValue | undefined {
  return doc.data && Object.hasOwn(doc.data, field) ? doc.data[field] : undefined;
}

/** The fields as the backend keeps them: through their wire form and back. */
function copyFields(fields: FieldMap): FieldMap {
  return decodeFields(encodeFields(fields));
}

function copyChanges(changes: FieldChanges): Record<string, FieldValue | ArrayUnion> {
  return decodeChanges(
    Object.fromEntries(
      Object.entries(changes).map(([field, value]) => [field, encodeFieldValue(value)]),
    ),
  );
}

/** Accounts with one fixed signed-in user (or none). */
export class FixedAccounts implements AccountsPort {
  user: CloudUser | null;
  constructor(user: CloudUser | null = { uid: 'uid-1', email: 'asha@college.edu' }) {
    this.user = user;
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }
  currentUser(): CloudUser | null {
    return this.user;
  }
  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    listener(this.user);
    return () => {};
  }
  createUser(_email: string, _password: string, _ticket: string): Promise<CloudUser> {
    return Promise.reject(new CloudError('internal', 'not used here'));
  }
  signIn(_email: string, _password: string): Promise<CloudUser> {
    return Promise.reject(new CloudError('internal', 'not used here'));
  }
  signOut(): Promise<void> {
    this.user = null;
    return Promise.resolve();
  }
  sendPasswordResetEmail(_email: string): Promise<void> {
    return Promise.resolve();
  }
  deleteCurrentUser(): Promise<void> {
    this.user = null;
    return Promise.resolve();
  }
}

import { CloudError } from '../../common/cloud_error';
import type {
  CloudUser,
  DocumentSnapshot,
  FieldChanges,
  QuerySpec,
} from '../../common/cloud_types';
import type { AccountsPort, DocumentStorePort, Unsubscribe } from '../platform/ports';
import {
  ArrayUnion,
  Timestamp,
  fieldValuesEqual,
  type FieldMap,
  type FieldValue,
} from '../../common/values';

/** An in-memory document store for unit tests of one module; journeys use the real backend. */
export class MemoryDocumentStore implements DocumentStorePort {
  readonly docs = new Map<string, FieldMap>();
  failure: CloudError | null = null;
  readonly writes: { path: string; fields: FieldMap | FieldChanges }[] = [];
  private readonly watchers = new Map<string, Set<(snapshot: DocumentSnapshot) => void>>();

  seed(path: string, fields: FieldMap): this {
    this.docs.set(path, fields);
    return this;
  }

  get(path: string): Promise<DocumentSnapshot> {
    return this.run(() => this.snapshot(path));
  }

  set(path: string, fields: FieldMap): Promise<void> {
    return this.run(() => {
      this.writes.push({ path, fields });
      this.docs.set(path, fields);
      this.notify(path);
    });
  }

  update(path: string, changes: FieldChanges): Promise<void> {
    return this.run(() => {
      const current = this.docs.get(path);
      if (!current) throw new CloudError('not-found', `No document to update: ${path}`);
      this.writes.push({ path, fields: changes });
      const next: Record<string, FieldValue> = { ...current };
      for (const [key, change] of Object.entries(changes)) {
        if (change instanceof ArrayUnion) {
          const existing = Array.isArray(next[key]) ? [...(next[key] as FieldValue[])] : [];
          for (const element of change.elements) {
            if (!existing.some((item) => fieldValuesEqual(item, element))) existing.push(element);
          }
          next[key] = existing;
        } else {
          next[key] = change;
        }
      }
      this.docs.set(path, next);
      this.notify(path);
    });
  }

  query(collectionPath: string, spec: QuerySpec = {}): Promise<DocumentSnapshot[]> {
    return this.run(() => {
      const depth = collectionPath.split('/').length + 1;
      let paths = [...this.docs.keys()]
        .filter((path) => path.startsWith(`${collectionPath}/`) && path.split('/').length === depth)
        .sort();
      const { where, orderByDescending, limit } = spec;
      if (where)
        paths = paths.filter((p) =>
          fieldValuesEqual(this.docs.get(p)![where.field] ?? null, where.equals),
        );
      if (orderByDescending) {
        paths = paths
          .filter((p) => this.docs.get(p)![orderByDescending] !== undefined)
          .sort((a, b) =>
            compare(this.docs.get(b)![orderByDescending]!, this.docs.get(a)![orderByDescending]!),
          );
      }
      return paths.slice(0, limit ?? paths.length).map((p) => this.snapshot(p));
    });
  }

  watch(path: string, onNext: (snapshot: DocumentSnapshot) => void): Unsubscribe {
    const set = this.watchers.get(path) ?? new Set();
    this.watchers.set(path, set);
    set.add(onNext);
    onNext(this.snapshot(path));
    return () => set.delete(onNext);
  }

  private notify(path: string): void {
    for (const listener of this.watchers.get(path) ?? []) listener(this.snapshot(path));
  }

  private snapshot(path: string): DocumentSnapshot {
    const data = this.docs.get(path) ?? null;
    return { id: path.split('/').pop()!, path, exists: data !== null, data };
  }

  private async run<T>(operation: () => T): Promise<T> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    return operation();
  }
}

function compare(a: FieldValue, b: FieldValue): number {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.compareTo(b);
  return a! < b! ? -1 : a! > b! ? 1 : 0;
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

/*
 * Carries the document store port over to a Firestore session that is created on the first call
 * and then shared. One-off reads and writes wait for the session and reject with a converted
 * error. Live listeners must return their unsubscribe function at once, though the session may
 * still be loading, so they keep their own stopped flag and report failures through onError
 * instead of throwing.
 */
import type { CloudError } from '../../../common/cloud_error';
import type { DocumentSnapshot, FieldChanges, QuerySpec } from '../../../common/cloud_types';
import type { FieldMap } from '../../../common/values';
import type { DocumentStorePort, Unsubscribe } from '../ports';
import type { FirebaseConnection } from './firebase_connection';
import { toCloudError, withCloudErrors } from './firebase_errors';
import type { FirestoreSession } from './firestore_session';

/** The document store on Cloud Firestore; the SDK is loaded with the first call. */
export class FirebaseDocumentStore implements DocumentStorePort {
  private session: Promise<FirestoreSession> | null = null;

  constructor(private readonly connection: FirebaseConnection) {}

  get(path: string): Promise<DocumentSnapshot> {
    return this.run((session) => session.get(path));
  }

  set(path: string, fields: FieldMap): Promise<void> {
    return this.run((session) => session.set(path, fields));
  }

  update(path: string, changes: FieldChanges): Promise<void> {
    return this.run((session) => session.update(path, changes));
  }

  query(collectionPath: string, spec: QuerySpec = {}): Promise<DocumentSnapshot[]> {
    return this.run((session) => session.query(collectionPath, spec));
  }

  watch(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    return this.listen((session, next, fail) => session.watch(path, next, fail), onNext, onError);
  }

  watchQuery(
    collectionPath: string,
    spec: QuerySpec,
    onNext: (snapshots: DocumentSnapshot[]) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    return this.listen(
      (session, next, fail) => session.watchQuery(collectionPath, spec, next, fail),
      onNext,
      onError,
    );
  }

  /** A listener of the SDK, opened once the SDK has loaded, with its failures as CloudErrors. */
  private listen<T>(
    start: (
      session: FirestoreSession,
      onNext: (value: T) => void,
      onError: (error: unknown) => void,
    ) => Unsubscribe,
    onNext: (value: T) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    // Covers the time before the session is there: a caller may stop while `stop` is still the
    // empty function below, and the flag then keeps the listener from being opened.
    let stopped = false;
    let stop: Unsubscribe = () => {};
    // Shared by a failed load, a throwing start, the SDK's own errors and a faulty listener; after
    // stopping, it stays silent.
    const fail = (error: unknown) => {
      if (!stopped) onError(toCloudError(error) as CloudError);
    };
    void this.open().then((session) => {
      if (stopped) return;
      try {
        stop = start(
          session,
          (value) => {
            // Caught here so that the fault does not escape into the SDK's callback. It does not
            // set `stopped`: if the value 2 makes the listener throw, onError hears of it and the
            // subscription stays open.
            try {
              onNext(value);
            } catch (error) {
              // A fault of the listener itself, told like the embedded backend's adapter does.
              fail({ code: 'internal', message: String(error) });
            }
          },
          fail,
        );
      } catch (error) {
        fail(error);
      }
    }, fail);
    return () => {
      stopped = true;
      stop();
    };
  }

  private run<T>(work: (session: FirestoreSession) => Promise<T>): Promise<T> {
    // Opening happens inside the wrapper, so a failed load goes through the same conversion as a
    // failed call.
    return withCloudErrors(async () => work(await this.open()));
  }

  private open(): Promise<FirestoreSession> {
    // The promise is stored, not the session, so calls made during the load share one session
    // instead of creating several.
    this.session ??= import('./firestore_session').then(
      ({ FirestoreSession }) => new FirestoreSession(this.connection),
    );
    return this.session;
  }
}

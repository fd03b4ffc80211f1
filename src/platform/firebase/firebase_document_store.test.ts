import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudError } from '../../../common/cloud_error';
import type { DocumentSnapshot } from '../../../common/cloud_types';
import type { FirebaseConnection } from './firebase_connection';
import { FirebaseDocumentStore } from './firebase_document_store';

/**
 * The store's own part of a live document, with the Firestore session replaced: the SDK loads
 * on the first call, so a watch may be stopped before it has begun, and a listener's fault
 * reaches onError as the embedded backend's adapter reports it.
 */
const sessions = vi.hoisted(() => ({
  watches: [] as { path: string; onNext: (snapshot: unknown) => void; stopped: boolean }[],
}));

vi.mock('./firestore_session', () => ({
  FirestoreSession: class {
    watch(path: string, onNext: (snapshot: unknown) => void) {
      const watch = { path, onNext, stopped: false };
      sessions.watches.push(watch);
      return () => {
        watch.stopped = true;
      };
    }
  },
}));

const connection = {} as FirebaseConnection;
const snapshot = (likes: number): DocumentSnapshot => ({
  id: 'b1',
  path: 'Community/data/blogs/b1',
  exists: true,
  data: { likes: Array.from({ length: likes }, (_, i) => `u${i}`) },
});

afterEach(() => {
  sessions.watches.length = 0;
});

describe('a live document on Firestore', () => {
  it('stopped before the SDK has loaded, it never listens', async () => {
    const store = new FirebaseDocumentStore(connection);
    const stopEarly = store.watch('Community/data/blogs/b1', vi.fn(), vi.fn());
    stopEarly();
    // A second watch waits for the same load, after the first: once it listens, the first
    // has had its turn.
    const stop = store.watch('Community/data/blogs/b2', vi.fn(), vi.fn());
    await vi.waitFor(() => expect(sessions.watches).toHaveLength(1));
    expect(sessions.watches.map((watch) => watch.path)).toEqual(['Community/data/blogs/b2']);
    stop();
  });

  it('delivers snapshots until stopped; a listener that throws is told through onError', async () => {
    const store = new FirebaseDocumentStore(connection);
    const counts: number[] = [];
    const errors: CloudError[] = [];
    const stop = store.watch(
      'Community/data/blogs/b1',
      (s) => {
        const likes = (s.data!.likes as string[]).length;
        if (likes === 2) throw new Error('listener fault');
        counts.push(likes);
      },
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(sessions.watches).toHaveLength(1));
    const [watch] = sessions.watches;
    watch!.onNext(snapshot(0));
    watch!.onNext(snapshot(1));
    watch!.onNext(snapshot(2));
    stop();
    expect(watch!.stopped).toBe(true);
    expect(counts).toEqual([0, 1]);
    expect(errors).toEqual([
      expect.objectContaining({ code: 'internal', message: 'Error: listener fault' }),
    ]);
  });
});

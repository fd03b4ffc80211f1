import type { DocumentSnapshot } from '../../common/cloud_types';
import { encodeSnapshot } from './wire';

/** Receives a document's new state in its wire form (see `encodeSnapshot`). */
export type SnapshotListener = (documentJson: string) => void;

/**
 * The in-process feed of committed document changes, by document path. A change is encoded
 * once, however many listeners a document has (a popular blog has one per open app).
 */
export class ChangeFeed {
  private readonly listeners = new Map<string, Set<SnapshotListener>>();

  listen(path: string, listener: SnapshotListener): () => void {
    let set = this.listeners.get(path);
    if (!set) {
      set = new Set();
      this.listeners.set(path, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(path) === set) this.listeners.delete(path);
    };
  }

  /** How many listeners `path` has now. */
  listenerCount(path: string): number {
    return this.listeners.get(path)?.size ?? 0;
  }

  publish(snapshot: DocumentSnapshot): void {
    const set = this.listeners.get(snapshot.path);
    if (!set || set.size === 0) return;
    const documentJson = JSON.stringify(encodeSnapshot(snapshot));
    for (const listener of [...set]) listener(documentJson);
  }
}

import type { DocumentSnapshot } from '../../common/cloud_types';
import { splitDocumentPath } from '../../common/paths';
import { encodeSnapshot } from './wire';

/** Receives a document's new state in its wire form (see `encodeSnapshot`). */
export type SnapshotListener = (documentJson: string) => void;

/**
 * The in-process feed of committed document changes, by document path and by collection. A
 * change is encoded once, however many listeners a document has (a popular blog has one per
 * open app); a collection's listeners hear only that one of its documents changed.
 */
export class ChangeFeed {
  private readonly listeners = new Map<string, Set<SnapshotListener>>();
  private readonly collectionListeners = new Map<string, Set<() => void>>();

  listen(path: string, listener: SnapshotListener): () => void {
    return addTo(this.listeners, path, listener);
  }

  /** Hears of every committed change of a document directly in `collection`. */
  listenToCollection(collection: string, listener: () => void): () => void {
    return addTo(this.collectionListeners, collection, listener);
  }

  /** How many listeners `path` has now. */
  listenerCount(path: string): number {
    return this.listeners.get(path)?.size ?? 0;
  }

  publish(snapshot: DocumentSnapshot): void {
    const set = this.listeners.get(snapshot.path);
    if (set && set.size > 0) {
      const documentJson = JSON.stringify(encodeSnapshot(snapshot));
      for (const listener of [...set]) listener(documentJson);
    }
    const inCollection = this.collectionListeners.get(splitDocumentPath(snapshot.path).collection);
    for (const listener of [...(inCollection ?? [])]) listener();
  }
}

function addTo<L>(listeners: Map<string, Set<L>>, key: string, listener: L): () => void {
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0 && listeners.get(key) === set) listeners.delete(key);
  };
}

import { useCallback, useSyncExternalStore } from 'react';
import { Emitter } from '../../common/emitter';

/** Starts feeding the value of one key through `set`; returns what stops the feed. */
export type LiveSource<V> = (key: string, set: (value: V) => void) => () => void;

interface Entry<V> {
  value: V | undefined;
  readonly readers: Emitter;
  stop: () => void;
}

/**
 * Values that change often, one per key (a blog's like count by its id). Readers subscribe to
 * one key, so a change redraws only the components that read that key. The first reader of a
 * key starts its feed; when the last one leaves, the feed stops a microtask later unless a
 * reader comes back first (a card mounted twice by StrictMode keeps one feed).
 */
export class LiveValues<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private readonly source: LiveSource<V>;

  constructor(source: LiveSource<V>) {
    this.source = source;
  }

  /** The key's latest value; undefined until its feed has delivered one. */
  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  subscribe(key: string, listener: () => void): () => void {
    const entry = this.entries.get(key) ?? this.start(key);
    const unsubscribe = entry.readers.subscribe(listener);
    return () => {
      unsubscribe();
      queueMicrotask(() => {
        if (entry.readers.listenerCount > 0 || this.entries.get(key) !== entry) return;
        this.entries.delete(key);
        entry.stop();
      });
    };
  }

  private start(key: string): Entry<V> {
    const readers = new Emitter();
    const entry: Entry<V> = { value: undefined, readers, stop: () => {} };
    this.entries.set(key, entry);
    try {
      entry.stop = this.source(key, (value) => {
        if (this.entries.get(key) !== entry || Object.is(entry.value, value)) return;
        entry.value = value;
        readers.emit();
      });
    } catch (error) {
      this.entries.delete(key);
      throw error;
    }
    return entry;
  }
}

/** The value of `key` in `values`; redraws the component only when that key changes. */
export function useLiveValue<V>(values: LiveValues<V>, key: string): V | undefined {
  const subscribe = useCallback(
    (listener: () => void) => values.subscribe(key, listener),
    [values, key],
  );
  return useSyncExternalStore(subscribe, () => values.get(key));
}

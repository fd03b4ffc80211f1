/*
 * Pins down how the emitter behaves when a listener leaves mid-emit or is subscribed twice.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('tells every listener, in order, and forgets one that unsubscribes during an emit', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const stopFirst = emitter.subscribe((n) => {
      heard.push(`first ${n}`);
      // By the time an emit runs this listener, `stopFirst` has been assigned.
      stopFirst();
    });
    emitter.subscribe((n) => heard.push(`second ${n}`));
    emitter.emit(1);
    emitter.emit(2);
    expect(heard).toEqual(['first 1', 'second 1', 'second 2']);
  });

  it('keeps a listener subscribed twice as two subscriptions, each removed by its own call', () => {
    const emitter = new Emitter();
    let calls = 0;
    const listener = () => (calls += 1);
    const stopOne = emitter.subscribe(listener);
    emitter.subscribe(listener);
    stopOne();
    // The repeated call must not remove the other subscription of the same function, so one call
    // is still counted below.
    stopOne();
    emitter.emit();
    expect(calls).toBe(1);
    expect(emitter.listenerCount).toBe(1);
  });
});

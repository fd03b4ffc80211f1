import { useSyncExternalStore } from 'react';
import { Emitter } from '../../../../common/emitter';

/**
 * The college update another screen asked Home to show opened (a search result), by its
 * document id. The request waits until the card of that update takes it, so it holds while
 * Home is still loading its updates.
 */
let requestedId: string | null = null;
const changes = new Emitter();

export function requestExpandedUpdate(id: string): void {
  requestedId = id;
  changes.emit();
}

/** Hands the request to the card that shows it; the next card with that id stays as it is. */
export function takeExpandRequest(id: string): boolean {
  if (requestedId !== id) return false;
  requestedId = null;
  changes.emit();
  return true;
}

/** Whether Home has been asked to open the update `id`; redraws when that changes. */
export function useExpandRequested(id: string): boolean {
  return useSyncExternalStore(changes.subscribe, () => requestedId === id);
}

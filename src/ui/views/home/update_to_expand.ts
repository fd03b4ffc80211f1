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
  return true;
}

/**
 * Calls `open` whenever Home is asked to open the update `id`, a request made before included;
 * returns what stops listening.
 */
export function onExpandRequest(id: string, open: () => void): () => void {
  const check = () => {
    if (takeExpandRequest(id)) open();
  };
  check();
  return changes.subscribe(check);
}

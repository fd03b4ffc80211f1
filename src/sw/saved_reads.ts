/// <reference lib="webworker" />
import { CacheExpiration } from 'workbox-expiration';
import { readSourceMessage, type ReadSource } from './read_source';
import { changesSession, isSavedRead, savedReadKey } from './saved_read_keys';

declare const self: ServiceWorkerGlobalScope;

export const SAVED_READS_CACHE = 'velmora-saved-reads';

/** How long a read may take before the saved answer is shown instead (the read goes on). */
export const NETWORK_WAIT_MS = 3000;

const expiration = new CacheExpiration(SAVED_READS_CACHE, {
  maxEntries: 200,
  maxAgeSeconds: 7 * 24 * 60 * 60,
});

/** Bumped by every forget: a read that started before one is not saved when it ends. */
let generation = 0;
/**
 * Saves and forgets run one at a time, in order: a save that has begun would otherwise put its
 * answer (or bring the cache back, as opening or expiring it does) after a forget has deleted it.
 */
let cacheWork: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = cacheWork.then(work, work);
  cacheWork = turn.catch(() => undefined);
  return turn;
}

function forgetSavedReads(): Promise<unknown> {
  generation += 1;
  return inTurn(() => caches.delete(SAVED_READS_CACHE));
}

function save(key: Request, response: Response, readGeneration: number): Promise<void> {
  return inTurn(async () => {
    if (readGeneration !== generation) return;
    const cache = await caches.open(SAVED_READS_CACHE);
    await cache.put(key, response);
    await expiration.updateTimestamp(key.url);
    await expiration.expireEntries();
  });
}

async function savedAnswer(key: Request): Promise<Response | undefined> {
  if (await expiration.isURLExpired(key.url)) return undefined;
  // Looked up without opening the cache, which would bring a forgotten one back empty.
  return caches.match(key, { cacheName: SAVED_READS_CACHE });
}

function tell(event: FetchEvent, source: ReadSource): void {
  event.waitUntil(
    self.clients
      .get(event.clientId)
      .then((client) => client?.postMessage(readSourceMessage(source))),
  );
}

const TIMED_OUT = Symbol('timed out');
const FAILED = Symbol('failed');

/**
 * Network first, with a short fallback: the answer from the network when it comes in time,
 * else the answer saved from the same session's same read, else whatever the network ends
 * with (a page offline with nothing saved sees the failure it would see without a worker).
 * A 401 means the session has ended, and its saved answers go with it.
 */
async function answerRead(event: FetchEvent, key: Request): Promise<Response> {
  const readGeneration = generation;
  const network = fetch(event.request).then(async (response) => {
    if (response.status === 401) await forgetSavedReads();
    else if (response.ok) await save(key, response.clone(), readGeneration);
    return response;
  });
  const first = await Promise.race([
    network,
    new Promise<typeof TIMED_OUT>((resolve) =>
      setTimeout(() => resolve(TIMED_OUT), NETWORK_WAIT_MS),
    ),
  ]).catch(() => FAILED);
  if (first instanceof Response) {
    tell(event, 'network');
    return first;
  }
  const saved = await savedAnswer(key);
  if (saved) {
    // The late answer still refreshes what is saved.
    event.waitUntil(network.catch(() => undefined));
    tell(event, 'saved');
    return saved;
  }
  const late = await network;
  tell(event, 'network');
  return late;
}

/** Answers the page's document reads and forgets saved answers whenever the session changes. */
export function installSavedReads(): void {
  self.addEventListener('fetch', (event) => {
    const { request } = event;
    const origin = self.location.origin;
    if (changesSession(request, origin)) {
      event.waitUntil(forgetSavedReads());
      return;
    }
    if (isSavedRead(request, origin)) {
      event.respondWith(savedReadKey(request).then((key) => answerRead(event, key)));
    }
  });
}

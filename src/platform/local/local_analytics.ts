import { MAX_ANALYTICS_EVENTS_PER_REQUEST } from '../../../common/analytics_batch';
import { ANALYTICS_ROUTE, type RequestBodies } from '../../../common/api';
import type { AnalyticsParams, AnalyticsPort } from '../ports';

/** Past this many unsent events (a long time offline), the oldest are dropped. */
export const MAX_QUEUED_EVENTS = 500;
const FIRST_RETRY_MS = 1_000;
const MAX_RETRY_MS = 30_000;

interface QueuedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
  /** The user id set last when the event was logged. */
  readonly userId: string | null;
}

type Outcome = 'delivered' | 'refused' | 'retry';

/**
 * Analytics of the embedded backend. Logging an event only queues it, so nobody waits for the
 * network; the queue goes to the server's sink one request at a time, so events arrive in the
 * order they were logged. A request that fails (offline, server busy) is tried again later,
 * oldest events first; one the server refuses is dropped, as analytics services do. When the
 * page is hidden or closed, what is still queued leaves at once as a keep-alive request, which
 * the browser delivers even after the page is gone.
 */
export class LocalAnalytics implements AnalyticsPort {
  private userId: string | null = null;
  private readonly endpoint: string;
  private readonly queue: QueuedEvent[] = [];
  private inFlight = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = FIRST_RETRY_MS;

  constructor(baseUrl = '', onPageLeave: (listener: () => void) => void = whenPageLeaves) {
    this.endpoint = `${baseUrl}${ANALYTICS_ROUTE}`;
    onPageLeave(() => this.sendAllNow());
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.enqueue(name, params);
    return Promise.resolve();
  }

  setUserId(userId: string): Promise<void> {
    this.userId = userId;
    this.enqueue('set_user_id', {});
    return Promise.resolve();
  }

  private enqueue(name: string, params: AnalyticsParams): void {
    this.queue.push({ name, params, userId: this.userId });
    if (this.queue.length > MAX_QUEUED_EVENTS) {
      this.queue.splice(0, this.queue.length - MAX_QUEUED_EVENTS);
    }
    this.sendNext();
  }

  /** The events at the head of the queue, once the request before them has been answered. */
  private sendNext(): void {
    if (this.inFlight || this.retryTimer || this.queue.length === 0) return;
    const batch = this.queue.splice(0, MAX_ANALYTICS_EVENTS_PER_REQUEST);
    this.inFlight = true;
    void this.post(batch).then((outcome) => {
      this.inFlight = false;
      if (outcome === 'retry') {
        this.queue.unshift(...batch);
        this.retryLater();
        return;
      }
      this.retryDelay = FIRST_RETRY_MS;
      this.sendNext();
    });
  }

  private retryLater(): void {
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.sendNext();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, MAX_RETRY_MS);
  }

  /** The page may not run again: everything queued leaves now instead of one request after another. */
  private sendAllNow(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const rest = this.queue.splice(0);
    for (let start = 0; start < rest.length; start += MAX_ANALYTICS_EVENTS_PER_REQUEST) {
      const batch = rest.slice(start, start + MAX_ANALYTICS_EVENTS_PER_REQUEST);
      // Still here and it failed: back to the head of the queue for the next try.
      void this.post(batch).then((outcome) => {
        if (outcome !== 'retry') return;
        this.queue.unshift(...batch);
        this.sendNext();
      });
    }
  }

  private async post(events: QueuedEvent[]): Promise<Outcome> {
    const body: RequestBodies[typeof ANALYTICS_ROUTE] = { events };
    try {
      const response = await fetch(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        keepalive: true,
        credentials: 'same-origin',
      });
      if (response.ok) return 'delivered';
      return response.status === 429 || response.status >= 500 ? 'retry' : 'refused';
    } catch {
      return 'retry';
    }
  }
}

/** The parts of a page's global scope that tell it is going away. */
interface PageScope {
  addEventListener(type: 'pagehide', listener: () => void): void;
  readonly document: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

/**
 * Calls `listener` when the page is closed, or hidden: a hidden page may be discarded without
 * another word. Outside a page (Node, the service worker) it never calls.
 */
export function whenPageLeaves(listener: () => void): void {
  const scope = globalThis as Partial<PageScope>;
  const { document } = scope;
  if (!document || !scope.addEventListener) return;
  scope.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') listener();
  });
}

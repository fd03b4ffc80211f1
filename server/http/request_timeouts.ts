/** How long a client may take to send a request, so one that trickles in cannot hold a connection. */
export interface RequestTimeouts {
  /** From the connection's first byte (or the end of the previous request) to the last header. */
  readonly headersMs: number;
  /** From the first byte to the last of the body. */
  readonly requestMs: number;
}

export const DEFAULT_REQUEST_TIMEOUTS: RequestTimeouts = { headersMs: 10_000, requestMs: 30_000 };

/** How often the HTTP server looks for requests past their time-out. */
const CHECK_INTERVAL_MS = 1000;

/**
 * The HTTP server's options for the time-outs; a request past one is answered `408` and its
 * connection closed. A live socket is an upgraded connection the HTTP server no longer times.
 */
export function timeoutServerOptions(timeouts: RequestTimeouts) {
  return {
    headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
    requestTimeout: timeouts.requestMs,
    connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, timeouts.headersMs),
  };
}

import type { AnalyticsParams, AnalyticsPort } from '../ports';

/**
 * Analytics of the embedded backend: every event goes to the server's sink as it happens,
 * carrying the user id set last. A lost event is dropped quietly, as analytics services do.
 */
export class LocalAnalytics implements AnalyticsPort {
  private userId: string | null = null;
  private readonly endpoint: string;

  constructor(baseUrl = '') {
    this.endpoint = `${baseUrl}/api/analytics`;
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    return this.send(name, params);
  }

  setUserId(userId: string): Promise<void> {
    this.userId = userId;
    return this.send('set_user_id', {});
  }

  private async send(name: string, params: AnalyticsParams): Promise<void> {
    const body = JSON.stringify({ name, params, userId: this.userId });
    try {
      await fetch(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
        keepalive: true,
        credentials: 'same-origin',
      });
    } catch {
      // Offline or server gone: the event is dropped.
    }
  }
}

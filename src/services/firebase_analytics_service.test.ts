/*
 * Checks what AnalyticsService hands to its port: event names and parameters, the user id, and the
 * screen views produced by its navigation observer. A recording port keeps the calls in order and
 * can be switched to fail, which shows that a rejected call is swallowed on the way back.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsParams, AnalyticsPort } from '../platform/ports';
import { AnalyticsService } from './firebase_analytics_service';

class RecordingAnalytics implements AnalyticsPort {
  readonly events: { name: string; params: AnalyticsParams | undefined }[] = [];
  userId: string | null = null;
  failing = false;
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Rejects before recording, so a failed call leaves no event behind.
    if (this.failing) return Promise.reject(new Error('offline'));
    this.events.push({ name, params });
    return Promise.resolve();
  }
  setUserId(userId: string): Promise<void> {
    this.userId = userId;
    return Promise.resolve();
  }
}

describe('AnalyticsService', () => {
  it('sends the exact shapes: one "value", screen_view without a class, sign_up, user id', async () => {
    const port = new RecordingAnalytics();
    const analytics = new AnalyticsService(port);
    await analytics.logEvent('Blog_Likes', 'Liked blog-1');
    await analytics.logEvent('App_Exit_Popup', '');
    await analytics.logScreen('CommunityView Screen Opened');
    await analytics.logSignUp('email');
    await analytics.setUserProperties('uid-7');
    expect(port.events).toEqual([
      { name: 'Blog_Likes', params: { value: 'Liked blog-1' } },
      { name: 'App_Exit_Popup', params: { value: '' } },
      { name: 'screen_view', params: { screen_name: 'CommunityView Screen Opened' } },
      { name: 'sign_up', params: { method: 'email' } },
    ]);
    expect(port.userId).toBe('uid-7');
  });

  it('never lets a failed call reach the caller', async () => {
    const port = new RecordingAnalytics();
    port.failing = true;
    await expect(new AnalyticsService(port).logEvent('x', 'y')).resolves.toBeUndefined();
  });

  it('observer records page routes by name, on push, replace and the page shown after a pop', () => {
    const port = new RecordingAnalytics();
    const observer = new AnalyticsService(port).getAnalyticsObserver();
    const page = (name: string | null) => ({ name, kind: 'page' as const });
    const dialog = { name: null, kind: 'dialog' as const };

    observer.didPush(page('/'), null);
    observer.didReplace(page('/auth-view'), page('/'));
    observer.didPush(page('/sign-in-view'), page('/auth-view'));
    // A dialog is not a page, so neither opening it nor closing it records anything; the page
    // beneath was visible all along and must not count twice.
    observer.didPush(dialog, page('/sign-in-view'));
    observer.didPop(dialog, page('/sign-in-view'));
    // Popping a page shows the one below again, which gives the second '/auth-view'.
    observer.didPop(page('/sign-in-view'), page('/auth-view'));
    // A page without a name has nothing to record and is skipped.
    observer.didPush(page(null), page('/auth-view'));

    // No await is needed: the observer reaches the port synchronously, and only the outcome is
    // awaited.
    expect(port.events.map((event) => event.params?.screen_name)).toEqual([
      '/',
      '/auth-view',
      '/sign-in-view',
      '/auth-view',
    ]);
  });
});

/*
 * Checks FirebaseAnalytics against a replaced analytics SDK, so that what reaches the SDK can be
 * read from its mocks. The helper builds an adapter on the given emulator settings: with none,
 * events and the user id must arrive together with the object getAnalytics returned; with a
 * Firestore emulator, the SDK must stay untouched.
 */
import type { FirebaseApp } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseEmulators } from '../../firebase_options';
import { FirebaseAnalytics } from './firebase_analytics';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this object by then.
 */
const sdk = vi.hoisted(() => ({
  isSupported: vi.fn(() => Promise.resolve(true)),
  getAnalytics: vi.fn(() => ({ analytics: true })),
  logEvent: vi.fn(),
  setUserId: vi.fn(),
}));
vi.mock('firebase/analytics', () => sdk);

function analytics(emulators: FirebaseEmulators): FirebaseAnalytics {
  return new FirebaseAnalytics({
    app: {} as FirebaseApp,
    settings: { vapidKey: '', functionsRegion: 'us-central1', emulators },
  });
}

describe('FirebaseAnalytics', () => {
  // Without clearing, calls recorded by the first test would fail the not.toHaveBeenCalled checks
  // of the second.
  beforeEach(() => vi.clearAllMocks());

  it('sends events to Analytics for a real project', async () => {
    const port = analytics({});
    await port.logEvent('screen_view', { screen: 'home' });
    await port.setUserId('u1');
    expect(sdk.logEvent).toHaveBeenCalledWith({ analytics: true }, 'screen_view', {
      screen: 'home',
    });
    expect(sdk.setUserId).toHaveBeenCalledWith({ analytics: true }, 'u1');
  });

  it('never starts Analytics on the emulators, whose build must not reach Google', async () => {
    const port = analytics({ firestore: { host: '127.0.0.1', port: 8080 } });
    await port.logEvent('screen_view');
    await port.setUserId('u1');
    expect(sdk.isSupported).not.toHaveBeenCalled();
    expect(sdk.getAnalytics).not.toHaveBeenCalled();
    expect(sdk.logEvent).not.toHaveBeenCalled();
  });
});

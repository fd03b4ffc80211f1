/*
 * Drives `ConnectionStatus` through plain event targets in place of the window and the service
 * worker, so a test sends named signals and reads the resulting answer. The fake browser flag is
 * changed before its event goes out, and the status reads that flag only when listening starts.
 * Every test therefore subscribes first, even where it ignores the notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { readSourceMessage } from '../../sw/read_source';
import { ConnectionStatus } from './connection_status';

function phone(onLine = true) {
  const page = new EventTarget();
  const serviceWorker = new EventTarget();
  const navigator = { onLine };
  const status = new ConnectionStatus(() => ({
    window: page,
    navigator,
    serviceWorker,
  }));
  const signal: Record<string, () => void> = {
    offline: () => {
      navigator.onLine = false;
      page.dispatchEvent(new Event('offline'));
    },
    online: () => {
      navigator.onLine = true;
      page.dispatchEvent(new Event('online'));
    },
    'saved read': () =>
      serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: readSourceMessage('saved') }),
      ),
    'network read': () =>
      serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: readSourceMessage('network') }),
      ),
    'another message': () =>
      serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'SKIP_WAITING' } })),
  };
  return { status, signal };
}

describe('ConnectionStatus', () => {
  // Signals are sent in order, and either cause alone means offline: after `offline` then `network
  // read` no saved read counts any more, yet the browser is still offline, so the answer stays
  // true.
  it.each([
    { signals: [], offline: false },
    { signals: ['offline'], offline: true },
    { signals: ['offline', 'online'], offline: false },
    { signals: ['saved read'], offline: true },
    { signals: ['saved read', 'network read'], offline: false },
    // Back online, the saved answers on screen are no longer the news.
    { signals: ['saved read', 'offline', 'online'], offline: false },
    { signals: ['offline', 'network read'], offline: true },
    { signals: ['another message'], offline: false },
  ])('after $signals: offline is $offline', ({ signals, offline }) => {
    const { status, signal } = phone();
    status.subscribe(() => {});
    for (const name of signals) signal[name]!();
    expect(status.isOffline()).toBe(offline);
  });

  it('tells subscribers when the answer changes, and only then', () => {
    const { status, signal } = phone();
    const seen: boolean[] = [];
    status.subscribe(() => seen.push(status.isOffline()));
    // Only the first `offline` and the `online` flip the answer: the reads in between leave the
    // browser offline, and `online` clears both causes at once, so the last read changes nothing.
    for (const name of [
      'offline',
      'offline',
      'network read',
      'saved read',
      'online',
      'network read',
    ])
      signal[name]!();
    expect(seen).toEqual([true, false]);
  });

  it('starts offline when the browser already is', () => {
    const { status } = phone(false);
    status.subscribe(() => {});
    expect(status.isOffline()).toBe(true);
  });

  it('stops listening once nobody subscribes, and reads the browser afresh on the next', () => {
    const { status, signal } = phone();
    const listener = vi.fn();
    const unsubscribe = status.subscribe(listener);
    unsubscribe();
    signal.offline!();
    expect(listener).not.toHaveBeenCalled();
    // The flag turned false while nobody listened; subscribing again copies its current value, so
    // the missed event does not matter.
    status.subscribe(listener);
    expect(status.isOffline()).toBe(true);
  });
});

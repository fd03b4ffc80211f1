/*
 * Runs main with its outside steps replaced by spies that write their names into one shared list,
 * then compares that list with the expected order. The locator, the cloud and the storage
 * connection outlive a single test, so they are reset before each one. A second group checks the
 * logger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCloudForTests } from '../platform/cloud';
import { LocalAnalytics } from '../platform/local/local_analytics';
import { LocalStorageService, closeStorageForTests } from '../services/local_storage_service';
import { NotificationsService } from '../services/notification_service';
import { Logger, getLogger } from '../core/app.logger';
import { locator } from '../core/app.locator';
import { main } from './startup';

describe('start-up', () => {
  const order: string[] = [];

  beforeEach(() => {
    // Emptied in place, because the spies and the tests all hold this one array.
    order.length = 0;
    locator.reset();
    setCloudForTests(null);
    closeStorageForTests();
    // An analytics call that never completes: start-up must not wait for it.
    vi.spyOn(LocalAnalytics.prototype, 'logEvent').mockImplementation((name) => {
      order.push(`analytics ${name}`);
      return new Promise<void>(() => {});
    });
    // Spying on the prototype catches whichever instance start-up makes, without handing one in.
    vi.spyOn(LocalStorageService.prototype, 'initStorage').mockImplementation(() => {
      order.push('storage open');
      return Promise.resolve(true);
    });
    vi.spyOn(NotificationsService.prototype, 'onForegroundMessage').mockImplementation(() =>
      order.push('foreground listener'),
    );
    vi.spyOn(NotificationsService.prototype, 'onBackgroundMessage').mockImplementation(() =>
      order.push('opened listener'),
    );
  });

  afterEach(() => {
    // The spies sit on shared prototypes and would otherwise carry over into later tests.
    vi.restoreAllMocks();
  });

  it('runs its steps in order and records app_open once, after storage and before the first frame, without waiting for the network', async () => {
    await main(() => {
      order.push('render');
    });
    expect(order).toEqual([
      'foreground listener',
      'opened listener',
      'storage open',
      'analytics app_open',
      'render',
    ]);
    // The names follow the order in which installAppDependencies registers them.
    expect(locator.registeredTypes().map((type) => type.name)).toEqual([
      'RouteNavigator',
      'LocalStorageService',
      'ThemeService',
      'AuthenticationService',
      'AnalyticsService',
      'EventRemindersService',
    ]);
  });

  it('a second start-up in the same page keeps its connection and registers no listener twice', async () => {
    await main(() => {});
    const storage = locator.get(LocalStorageService);
    // Drops the first run's steps, so the list below belongs to the second run alone.
    order.length = 0;
    await main(() => {
      order.push('render');
    });
    // Storage is opened and app_open recorded again, but neither listener step returns. The
    // unchanged storage object shows that the record was not built anew.
    expect(order).toEqual(['storage open', 'analytics app_open', 'render']);
    expect(locator.get(LocalStorageService)).toBe(storage);
  });
});

describe('getLogger', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives a new logger each call, and a release logger writes nothing anywhere', () => {
    expect(getLogger()).not.toBe(getLogger());
    // The console methods are replaced before the logger is made, so one that kept references to
    // them would be caught too.
    const writes = (['debug', 'info', 'warn', 'error', 'log'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => {}),
    );
    const release = getLogger(false);
    release.d('d');
    release.i('i');
    release.w('w');
    release.e('e');
    for (const write of writes) expect(write).not.toHaveBeenCalled();

    const lines: string[] = [];
    // This logger lets each level through and writes to the given list. A line is the level
    // letter, the time to the millisecond and the message, as in E 09:05:07.042 followed by the
    // text.
    new Logger(() => true, [(line) => lines.push(line)]).e('Error in getting events : boom');
    expect(lines[0]).toMatch(/^E \d\d:\d\d:\d\d\.\d{3} Error in getting events : boom$/);
  });
});

/*
 * Renders the root under StrictMode over a hand-made navigator and collects the screen views that
 * reach a fake analytics port, to show that the doubled start leaves one observer.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { AnalyticsParams, AnalyticsPort } from '../platform/ports';
import { AnalyticsService } from '../services/firebase_analytics_service';
import { closeStorageForTests } from '../services/local_storage_service';
import { testDependencies } from '../test/test_dependencies';
import { MyApp } from './my_app';
import { RouteNavigator } from '../core/route_navigator';

/**
 * Keeps the screen names in the order they arrive and drops other events, so the final comparison
 * concerns screen views alone.
 */
class ScreenViews implements AnalyticsPort {
  readonly names: string[] = [];
  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    if (name === 'screen_view') this.names.push(String(params.screen_name));
    return Promise.resolve();
  }
  setUserId(): Promise<void> {
    return Promise.resolve();
  }
}

describe('MyApp under StrictMode', () => {
  it('records each screen once although React starts the root twice', async () => {
    closeStorageForTests();
    // The fake routes accept any name and show it as text, which keeps the real table and its
    // screens out of the test.
    const navigator = new RouteNavigator({
      window: null,
      routes: { generateRoute: (name) => ({ name, arguments: undefined, element: <p>{name}</p> }) },
      prefersReducedMotion: () => true,
    });
    const views = new ScreenViews();
    const { storage } = testDependencies({
      navigation: navigator,
      analytics: new AnalyticsService(views),
    });
    await storage.initStorage();

    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    expect(await screen.findByText('/')).toBeInTheDocument();
    await act(async () => {
      void navigator.pushNamed('/sign-in-view');
      await Promise.resolve();
    });

    expect(await screen.findByText('/sign-in-view')).toBeInTheDocument();
    // With a second observer each name would appear twice, giving four entries instead of two.
    expect(views.names).toEqual(['/', '/sign-in-view']);
  });
});

/*
 * Follows the dark-mode flag from storage through ThemeService to React components and the
 * document's colours. Every test begins with cleared storage and a fresh start; a later start
 * within a test stands for reopening the app. The hooks are tested through small components, whose
 * updates run inside act.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/app.locator';
import {
  CONTAINER_KEY,
  closeStorageForTests,
  LocalStorageService,
} from '../services/local_storage_service';
import { testDependencies } from '../test/test_dependencies';
import { ThemeService, useDocumentTheme, useIsDark } from './theme_service';

/**
 * ThemeService reads storage in its constructor and not again, so a value stored mid-test needs
 * another start to show up as the initial flag.
 */
async function startApp(): Promise<void> {
  closeStorageForTests();
  await testDependencies().storage.initStorage();
}

/**
 * Reads localStorage directly, past the service. A missing container gives undefined, which stays
 * distinct from a stored false.
 */
function storedIsDark(): unknown {
  return (JSON.parse(localStorage.getItem(CONTAINER_KEY) ?? '{}') as Record<string, unknown>)
    .isDark;
}

describe('ThemeService', () => {
  beforeEach(async () => {
    localStorage.clear();
    await startApp();
  });

  it('starts light when nothing was stored', () => {
    expect(locator.get(ThemeService).isDark).toBe(false);
  });

  it('starts with the stored choice', async () => {
    await new LocalStorageService().write('isDark', true);
    await startApp();
    expect(locator.get(ThemeService).isDark).toBe(true);
  });

  it('toggled twice is light again and has stored false', async () => {
    const service = locator.get(ThemeService);
    service.updateTheme();
    expect(service.isDark).toBe(true);
    // updateTheme does not wait for its write, so this also expects the value to be in
    // localStorage by the time the call returns.
    expect(storedIsDark()).toBe(true);
    service.updateTheme();
    expect(service.isDark).toBe(false);
    expect(storedIsDark()).toBe(false);

    await startApp();
    expect(locator.get(ThemeService).isDark).toBe(false);
  });

  it('redraws components that read the flag', () => {
    function Probe() {
      return <span>{useIsDark() ? 'dark' : 'light'}</span>;
    }
    render(<Probe />);
    expect(screen.getByText('light')).toBeInTheDocument();
    act(() => locator.get(ThemeService).updateTheme());
    expect(screen.getByText('dark')).toBeInTheDocument();
  });

  it('keeps the theme-color meta on the page background as dark mode changes', () => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = '#ffffff';
    document.head.append(meta);
    const themeColors = () =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
        (element) => element.content,
      );
    const pageBackground = () =>
      document.documentElement.style.getPropertyValue('--scaffold-background-color');
    function Root() {
      useDocumentTheme();
      return null;
    }
    try {
      render(<Root />);
      const light = pageBackground();
      // The meta began as #ffffff, while the light page background is #d6d5fa. The one-element
      // list also shows that the existing meta was reused, not joined by a second.
      expect(themeColors()).toEqual([light]);
      act(() => locator.get(ThemeService).updateTheme());
      expect(pageBackground()).not.toBe(light);
      expect(themeColors()).toEqual([pageBackground()]);
      act(() => locator.get(ThemeService).updateTheme());
      expect(themeColors()).toEqual([light]);
    } finally {
      meta.remove();
    }
  });
});

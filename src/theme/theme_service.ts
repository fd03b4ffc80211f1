import { useLayoutEffect, useSyncExternalStore } from 'react';
import { Emitter } from '../../common/emitter';
import { locator } from '../core/app.locator';
import { LocalStorageService } from '../services/local_storage_service';
import { applyColorScheme, colorSchemeOf, type Brightness, type ColorScheme } from './app_color';
import { applyThemeColor } from './theme_color_meta';

/** The dark-mode choice: read once from storage, flipped by the profile's switch. */
export class ThemeService {
  private static storage: LocalStorageService | undefined;

  private static get localStorageService(): LocalStorageService {
    ThemeService.storage ??= locator.get(LocalStorageService);
    return ThemeService.storage;
  }

  private dark: boolean;
  private readonly changes = new Emitter();

  constructor() {
    this.dark = ThemeService.localStorageService.read('isDark') === true;
  }

  get isDark(): boolean {
    return this.dark;
  }

  /** Flips the flag, redraws whoever listens, then stores the new value without waiting. */
  updateTheme(): void {
    this.dark = !this.dark;
    this.changes.emit();
    void ThemeService.localStorageService.write('isDark', this.dark);
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getIsDark = (): boolean => this.dark;
}

export function useThemeService(): ThemeService {
  return locator.get(ThemeService);
}

export function useIsDark(): boolean {
  const service = useThemeService();
  return useSyncExternalStore(service.subscribe, service.getIsDark);
}

export function useBrightness(): Brightness {
  return useIsDark() ? 'dark' : 'light';
}

/** The palette of the current brightness as ARGB numbers; redraws when it changes. */
export function useColorScheme(): ColorScheme {
  return colorSchemeOf(useBrightness());
}

/** For the app root: keeps the document's palette and theme colour in step with the dark-mode flag. */
export function useDocumentTheme(): Brightness {
  const brightness = useBrightness();
  useLayoutEffect(() => {
    applyColorScheme(brightness);
    applyThemeColor(brightness);
  }, [brightness]);
  return brightness;
}

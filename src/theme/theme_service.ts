import { useLayoutEffect, useSyncExternalStore } from 'react';
import { Emitter } from '../../common/emitter';
import { appDependencies } from '../core/dependencies';
import type { LocalStorageService } from '../services/local_storage_service';
import { applyColorScheme, colorSchemeOf, type Brightness, type ColorScheme } from './app_color';
import { applyThemeColor } from './theme_color_meta';

/** The dark-mode choice: read once from storage, flipped by the profile's switch. */
export class ThemeService {
  private readonly storage: LocalStorageService;
  private dark: boolean;
  private readonly changes = new Emitter();

  constructor(storage: LocalStorageService) {
    this.storage = storage;
    this.dark = storage.read('isDark') === true;
  }

  get isDark(): boolean {
    return this.dark;
  }

  /** Flips the flag, redraws whoever listens, then stores the new value without waiting. */
  updateTheme(): void {
    this.dark = !this.dark;
    this.changes.emit();
    void this.storage.write('isDark', this.dark);
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getIsDark = (): boolean => this.dark;
}

/** The theme's entry in the app's dependency record. */
declare module '../core/dependencies' {
  interface AppDependencies {
    readonly theme: ThemeService;
  }
}

export function useThemeService(): ThemeService {
  return appDependencies().theme;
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

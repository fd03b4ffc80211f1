/**
 * Runs before the app, as its own small module: when the device keeps a dark choice, the
 * splash drawn by index.html turns dark at once instead of when the app has loaded. It reads
 * the container of LocalStorageService directly and imports nothing, so it loads in one
 * request of a few hundred bytes.
 */
export const SPLASH_THEME_ATTRIBUTE = 'data-splash-theme';

/** Where LocalStorageService persists its container (`CONTAINER_KEY`). */
const STORAGE_CONTAINER_KEY = 'velmora.storage';

export function storedDarkChoice(storage: Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    const container: unknown = JSON.parse(storage?.getItem(STORAGE_CONTAINER_KEY) ?? 'null');
    return (container as { isDark?: unknown } | null)?.isDark === true;
  } catch {
    // Unreadable settings: the app resets them and starts light.
    return false;
  }
}

if (storedDarkChoice(globalThis.localStorage)) {
  document.documentElement.setAttribute(SPLASH_THEME_ATTRIBUTE, 'dark');
}

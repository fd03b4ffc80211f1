/*
 * Holds the studio's light or dark choice in React state and paints it, a choice saved in
 * localStorage outranking the system's preference.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { applyColorScheme, type Brightness } from '../theme/app_color';

const THEME_KEY = 'velmora.studio.theme';

function storedBrightness(): Brightness {
  const stored = localStorage.getItem(THEME_KEY);
  // A missing or unknown value falls through to the system's preference.
  if (stored === 'dark' || stored === 'light') return stored;
  return matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/** The studio's brightness, the app's palette painted in it; the system's until changed. */
export function useStudioTheme(): readonly [Brightness, () => void] {
  const [brightness, setBrightness] = useState(storedBrightness);
  // A layout effect, so the colours are applied before the browser paints.
  useLayoutEffect(() => applyColorScheme(brightness), [brightness]);
  const toggle = useCallback(() => {
    setBrightness((current) => {
      const next = current === 'dark' ? 'light' : 'dark';
      localStorage.setItem(THEME_KEY, next);
      return next;
    });
  }, []);
  return [brightness, toggle];
}

import { argbToCss, colorSchemeOf, type Brightness } from './app_color';

/**
 * Paints the browser's own bars (the status bar of an installed app, the address bar) in the
 * page background of `brightness`, through the page's `theme-color` meta.
 */
export function applyThemeColor(brightness: Brightness, head: HTMLElement = document.head): void {
  let meta = head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = head.ownerDocument.createElement('meta');
    meta.name = 'theme-color';
    head.append(meta);
  }
  meta.content = argbToCss(colorSchemeOf(brightness).scaffoldBackgroundColor);
}

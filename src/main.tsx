import { logoLoaded } from './ui/views/splash/markup_splash';

/**
 * The page's entry. index.html draws the splash itself (splash_theme.js gives it the stored
 * theme); this small first chunk lets the logo download without the app's scripts sharing the
 * network, then loads the app, which takes the splash over.
 */

/** The longest the app waits for the logo before it loads anyway (a stalled network). */
const LOGO_FIRST_MAX_MS = 1_000;

await logoLoaded(LOGO_FIRST_MAX_MS);
await import('./shell/app_entry');

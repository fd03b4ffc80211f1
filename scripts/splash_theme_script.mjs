// Puts splash_theme.js, a classic script, at the end of index.html's body: in development as
// it is, in a build as an asset whose name carries its content's hash (so it is cached for ever).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const SPLASH_THEME_SOURCE = 'src/ui/views/splash/splash_theme.js';
const ASSET_NAME = 'splash_theme.js';

/**
 * The Vite plugin. Vite bundles only module scripts, and folds every one of a page into its
 * entry chunk; this script must stay a classic one, so that the parser runs it before the page
 * is shown whenever it is in the cache.
 * @returns {import('vite').Plugin}
 */
export function splashThemeScript() {
  let root = process.cwd();
  let building = false;
  return {
    name: 'velmora:splash-theme-script',
    configResolved(config) {
      root = config.root;
      building = config.command === 'build';
    },
    buildStart() {
      if (!building) return;
      const source = readFileSync(join(root, SPLASH_THEME_SOURCE), 'utf8');
      this.emitFile({ type: 'asset', name: ASSET_NAME, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const asset = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'asset' && output.names.includes(ASSET_NAME),
        );
        const src = asset ? `/${asset.fileName}` : `/${SPLASH_THEME_SOURCE}`;
        return { html, tags: [{ tag: 'script', attrs: { src }, injectTo: 'body' }] };
      },
    },
  };
}

// Keeps the first paint to what index.html holds itself: its inline styles and the splash markup.

/** The module that turns the markup splash dark, loaded on its own ahead of the app. */
export const SPLASH_THEME_MODULE = '/src/ui/views/splash/splash_theme.ts';
const SPLASH_THEME_CHUNK = 'splash_theme';

/**
 * A Vite plugin for index.html:
 * - the app's stylesheets move to the end of the body, so they no longer hold back the paint
 *   of the splash above them (the app's scripts still run only once they have loaded);
 * - the splash theme module is built as a chunk of its own and loaded in the head before the
 *   app, instead of being folded into the app's entry chunk as every module script of the
 *   page would be.
 * @returns {import('vite').Plugin}
 */
export function splashFirst() {
  let building = false;
  return {
    name: 'velmora:splash-first',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      if (building) {
        this.emitFile({ type: 'chunk', id: SPLASH_THEME_MODULE, name: SPLASH_THEME_CHUNK });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const themeChunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.name === SPLASH_THEME_CHUNK,
        );
        const themeSrc = themeChunk ? `/${themeChunk.fileName}` : SPLASH_THEME_MODULE;
        return moveStylesheetsToBodyEnd(withModuleFirst(html, themeSrc));
      },
    },
  };
}

const STYLESHEET_LINK = /[ \t]*<link\b[^>]*\brel=["']?stylesheet\b[^>]*>\s*/gi;

/**
 * Moves every `<link rel="stylesheet">` to just before `</body>`, keeping their order.
 * @param {string} html
 * @returns {string}
 */
export function moveStylesheetsToBodyEnd(html) {
  /** @type {string[]} */
  const links = [];
  const without = html.replace(STYLESHEET_LINK, (link) => {
    links.push(link.trim());
    return '';
  });
  if (links.length === 0) return html;
  const bodyEnd = without.lastIndexOf('</body>');
  if (bodyEnd === -1) throw new Error('index.html has no </body>');
  return `${without.slice(0, bodyEnd)}  ${links.join('\n    ')}\n  ${without.slice(bodyEnd)}`;
}

/**
 * Puts a module script with `src` first among the head's scripts (or at the head's end).
 * @param {string} html
 * @param {string} src
 * @returns {string}
 */
export function withModuleFirst(html, src) {
  const tag = `<script type="module" crossorigin src="${src}"></script>`;
  const headEnd = html.indexOf('</head>');
  if (headEnd === -1) throw new Error('index.html has no </head>');
  const firstScript = html.slice(0, headEnd).search(/<script\b/i);
  const at = firstScript === -1 ? headEnd : firstScript;
  return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
}

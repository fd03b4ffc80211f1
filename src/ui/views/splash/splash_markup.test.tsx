/*
 * Holds index.html, the splash component, the palette and the theme script to one another, since
 * each repeats part of what another defines. The page and the script come in as raw text. The page
 * is parsed once into a separate document that the tests only read, while the script runs against
 * the test's own document and localStorage.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { paletteCssProperties, type Brightness } from '../../../theme/app_color';
import { CONTAINER_KEY, LocalStorageService } from '../../../services/local_storage_service';
import { SplashMarkup } from './splash_view';
import splashThemeScript from './splash_theme.js?raw';
import indexHtml from '../../../../index.html?raw';

const page = new DOMParser().parseFromString(indexHtml, 'text/html');
/** The rule of index.html that paints the splash dark, and what splash_theme.js must match. */
const DARK_SPLASH = ":root[data-splash-theme='dark']";

/** A copy of `node` without the text nodes that only indent the markup. */
function withoutIndentation(node: Node): Node {
  // A deep copy, because the markup passed in belongs to the page that the other tests share.
  const copy = node.cloneNode(true);
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const blanks: Node[] = [];
  // Blank nodes are gathered first and removed after the walk: removing the node the walker stands
  // on would cut it off from the rest of the tree.
  while (walker.nextNode())
    if (walker.currentNode.textContent?.trim() === '') blanks.push(walker.currentNode);
  for (const blank of blanks) blank.parentNode?.removeChild(blank);
  return copy;
}

/** The custom properties one rule of the page's inline style sheet sets. */
function inlineProperties(selector: string): Record<string, string> {
  const style = page.querySelector('head > style');
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(style?.textContent ?? '');
  // The selector is compared as text, so it has to be spelled as the style sheet writes it out,
  // quotes included.
  const rule = [...sheet.cssRules].find(
    (candidate): candidate is CSSStyleRule =>
      candidate instanceof CSSStyleRule && candidate.selectorText === selector,
  );
  if (!rule) throw new Error(`index.html has no rule for ${selector}`);
  const properties: Record<string, string> = {};
  for (const name of [...rule.style]) properties[name] = rule.style.getPropertyValue(name).trim();
  return properties;
}

describe('the splash drawn by index.html', () => {
  it('is the markup SplashView draws, element for element', () => {
    const markup = page.querySelector('#root')?.firstElementChild;
    const rendered = new DOMParser().parseFromString(
      renderToStaticMarkup(<SplashMarkup />),
      'text/html',
    ).body.firstElementChild;
    if (!markup || !rendered) throw new Error('no splash markup');
    // isEqualNode compares tags, attributes and text through the whole tree, whatever the order of
    // the attributes. Indentation would count as extra text nodes, which is why it is stripped
    // from the page's side.
    expect(withoutIndentation(markup).isEqualNode(rendered)).toBe(true);
  });

  it.each([
    ['light', ':root'],
    ['dark', DARK_SPLASH],
  ] as const)(
    'paints the %s splash in the colours of the app palette',
    (brightness: Brightness, selector) => {
      const palette = paletteCssProperties(brightness);
      const inline = inlineProperties(selector);
      for (const name of [
        '--scaffold-background-color',
        '--primary-text-color',
        '--secondary-text-color',
      ]) {
        expect(normalisedColour(inline[name]), name).toBe(normalisedColour(palette[name]));
      }
    },
  );
});

/**
 * Lets the browser's style parser rewrite the colour, so two spellings of one colour, such as
 * #ffffff and rgb(255, 255, 255), compare equal.
 */
function normalisedColour(css: string | undefined): string {
  const probe = document.createElement('div');
  probe.style.color = css ?? '';
  return probe.style.color;
}

describe('splash_theme.js', () => {
  // The attribute sits on the document all these tests share; left in place, it would make the
  // light cases below look dark.
  afterEach(() => document.documentElement.removeAttribute('data-splash-theme'));

  // Runs the classic script's text as the page runs it, in the page's global scope.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const runScript = new Function(splashThemeScript) as () => void;
  const splashIsDark = () => document.documentElement.matches(DARK_SPLASH);

  // Writes through the service instead of setting the key by hand, so a change to the storage key
  // or the container's shape fails here.
  it('finds the dark choice where LocalStorageService keeps it', async () => {
    const storage = new LocalStorageService();
    await storage.initStorage();
    await storage.write('isDark', true);
    runScript();
    expect(splashIsDark()).toBe(true);
  });

  // Only the boolean true turns the splash dark. The string "true" and the array parse well but
  // fail that comparison; the truncated container makes JSON.parse throw inside the script, which
  // must not let the error out.
  it.each([
    ['nothing stored', null],
    ['a light choice', '{"isDark":false}'],
    ['a container without the choice', '{"showRegister":true}'],
    ['a choice that is not a boolean', '{"isDark":"true"}'],
    ['an unreadable container', '{"isDark":tru'],
    ['a container that is not an object', '[true]'],
  ])('leaves the splash light with %s', (_case, stored) => {
    if (stored !== null) localStorage.setItem(CONTAINER_KEY, stored);
    expect(runScript).not.toThrow();
    expect(splashIsDark()).toBe(false);
  });
});

import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { paletteCssProperties, type Brightness } from '../../../theme/app_color';
import { CONTAINER_KEY, LocalStorageService } from '../../../services/local_storage_service';
import { SplashMarkup } from './splash_view';
import { SPLASH_THEME_ATTRIBUTE, storedDarkChoice } from './markup_splash';
import indexHtml from '../../../../index.html?raw';

const page = new DOMParser().parseFromString(indexHtml, 'text/html');

/** A copy of `node` without the text nodes that only indent the markup. */
function withoutIndentation(node: Node): Node {
  const copy = node.cloneNode(true);
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const blanks: Node[] = [];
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
    expect(withoutIndentation(markup).isEqualNode(rendered)).toBe(true);
  });

  it.each([
    ['light', ':root'],
    ['dark', `:root[${SPLASH_THEME_ATTRIBUTE}='dark']`],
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

function normalisedColour(css: string | undefined): string {
  const probe = document.createElement('div');
  probe.style.color = css ?? '';
  return probe.style.color;
}

describe('storedDarkChoice', () => {
  it('finds the dark choice where LocalStorageService keeps it', async () => {
    const storage = new LocalStorageService();
    await storage.initStorage();
    await storage.write('isDark', true);
    expect(storedDarkChoice(localStorage)).toBe(true);
    await storage.write('isDark', false);
    expect(storedDarkChoice(localStorage)).toBe(false);
  });

  it.each([
    ['nothing stored', null],
    ['a container without the choice', '{"showRegister":true}'],
    ['a choice that is not a boolean', '{"isDark":"true"}'],
    ['an unreadable container', '{"isDark":tru'],
    ['a container that is not an object', '[true]'],
  ])('starts light with %s', (_case, stored) => {
    const storage = { getItem: (key: string) => (key === CONTAINER_KEY ? stored : null) };
    expect(storedDarkChoice(storage)).toBe(false);
  });
});

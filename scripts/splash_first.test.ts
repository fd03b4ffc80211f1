/*
 * Checks the two HTML rewrites as plain string functions, without running Vite. The sample page
 * mixes quoted and unquoted `rel` values and puts an icon link between the stylesheets, so both
 * the matching and the kept order are tested.
 */
import { describe, expect, it } from 'vitest';
import { moveStylesheetsToBodyEnd, withModuleFirst } from './splash_first.mjs';

/** A page shaped as the build writes it: the app's script and styles in the head. */
const built = `<!doctype html>
<html>
  <head>
    <title>Velmora</title>
    <style>.splash-screen { display: flex; }</style>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-a1.css">
    <link rel="icon" href="/assets/favicon.png" />
    <link rel=stylesheet href="/assets/extra-b2.css">
  </head>
  <body>
    <div id="root"><main class="splash-screen"></main></div>
  </body>
</html>
`;

function head(html: string): string {
  return html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
}

function body(html: string): string {
  // Runs up to `</html>`, so the slice still holds `</body>`, which the order check below needs.
  return html.slice(html.indexOf('<body>'), html.indexOf('</html>'));
}

describe('moveStylesheetsToBodyEnd', () => {
  it('moves every stylesheet link after the splash, in order, and leaves other links', () => {
    const moved = moveStylesheetsToBodyEnd(built);

    expect(head(moved)).not.toMatch(/stylesheet/);
    expect(head(moved)).toContain('<link rel="icon" href="/assets/favicon.png" />');
    expect(head(moved)).toContain('<style>.splash-screen');
    const after = body(moved);
    // Comparing positions proves the order: splash, first stylesheet, second stylesheet, end of
    // body.
    expect(after.indexOf('index-a1.css')).toBeGreaterThan(after.indexOf('splash-screen'));
    expect(after.indexOf('extra-b2.css')).toBeGreaterThan(after.indexOf('index-a1.css'));
    expect(after.indexOf('extra-b2.css')).toBeLessThan(after.indexOf('</body>'));
  });

  it('leaves a page without stylesheets as it is', () => {
    const page = '<html><head></head><body><p>hi</p></body></html>';
    // With nothing to move, the function returns its input before it looks for `</body>`.
    expect(moveStylesheetsToBodyEnd(page)).toBe(page);
  });
});

describe('withModuleFirst', () => {
  // The third value is the text that the new tag must come before.
  it.each([
    ['before the first script of the head', built, '/assets/index-a1.js'],
    [
      'at the end of a head without scripts',
      '<html><head><title>t</title></head></html>',
      '</head>',
    ],
  ])('puts the module %s', (_case, page, follower) => {
    const result = withModuleFirst(page, '/assets/splash_theme-c3.js');
    const tag = '<script type="module" crossorigin src="/assets/splash_theme-c3.js"></script>';
    expect(result.match(/splash_theme-c3/g)).toHaveLength(1);
    // A missing tag has index -1, which would pass the comparison on the next line.
    expect(result.indexOf(tag)).toBeGreaterThan(-1);
    expect(result.indexOf(tag)).toBeLessThan(result.indexOf(follower));
    // Taking out the tag with its line break and indent must give back the page, so nothing else
    // was changed.
    expect(result.replace(`${tag}\n    `, '')).toBe(page);
  });
});

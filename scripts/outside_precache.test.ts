/*
 * Tests how the files that only a lazy part loads are worked out from a build manifest, and how a
 * service worker that precaches such files is reported. Both groups use one small made-up
 * manifest: the first passes it straight to the function, the second writes it to a temporary
 * build folder together with a matching worker file, since the check reads both from disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPartFiles, precacheProblems, type BuildManifest } from './outside_precache';

/**
 * The app's shape: the page's entry loads the start-up, which loads a screen; the studio is
 * loaded on demand and shares the start-up chunk and a card with the app.
 */
const manifest: BuildManifest = {
  'index.html': { file: 'i/index.js', isEntry: true, dynamicImports: ['src/app_entry.tsx'] },
  'src/app_entry.tsx': {
    file: 'i/app_entry.js',
    imports: ['_startup.js'],
    dynamicImports: ['src/studio/studio_root.tsx', 'src/ui/home.tsx'],
  },
  '_startup.js': { file: 'i/startup.js', css: ['i/startup.css'] },
  'src/ui/home.tsx': { file: 'i/home.js', imports: ['_card.js'] },
  '_card.js': { file: 'i/card.js', css: ['i/card.css'] },
  'src/studio/studio_root.tsx': {
    file: 'i/studio_root.js',
    css: ['i/studio_root.css'],
    imports: ['_startup.js', '_card.js', '_forms.js'],
    dynamicImports: ['src/platform/remote_studio.ts'],
  },
  '_forms.js': { file: 'i/forms.js', css: ['i/forms.css'] },
  'src/platform/remote_studio.ts': { file: 'i/remote_studio.js', imports: ['_startup.js'] },
};

describe('lazyPartFiles', () => {
  // For the studio, the walk from index.html that avoids it still reaches the start-up and the
  // card through the home screen, so those two are taken away and the forms and remote_studio
  // chunks remain. For the home screen, the card is reached through the studio, which leaves only
  // i/home.js.
  it.each<[string, string, string[]]>([
    [
      'the studio: its chunk, what only it loads (at once or later) and their styles',
      'src/studio/studio_root.tsx',
      ['i/studio_root.js', 'i/studio_root.css', 'i/forms.js', 'i/forms.css', 'i/remote_studio.js'],
    ],
    ['a screen whose only import the studio shares', 'src/ui/home.tsx', ['i/home.js']],
    ['a part the build does not have', 'src/gone.tsx', []],
  ])('%s', (_case, entry, files) => {
    // The order of the result follows the walk through the graph and carries no meaning, so both
    // sides are sorted. The expected list is copied first because sort changes an array in place.
    expect(lazyPartFiles(manifest, entry).sort()).toEqual([...files].sort());
  });
});

describe('precacheProblems', () => {
  let outDir = '';
  // Each case makes its own folder and leaves its path in outDir, so the cleanup runs after every
  // case and not once at the end.
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  /** A build folder with the manifest above and a service worker that precaches `files`. */
  function build(files: readonly string[]): string {
    outDir = mkdtempSync(join(tmpdir(), 'velmora-precache-'));
    mkdirSync(join(outDir, '.vite'));
    writeFileSync(join(outDir, '.vite', 'manifest.json'), JSON.stringify(manifest));
    const entries = files.map((url) => ({ revision: null, url }));
    // JSON.stringify puts no space after the colon, which the search for "url":"..." in the
    // worker's text relies on.
    writeFileSync(join(outDir, 'sw.js'), `(()=>{precacheAndRoute(${JSON.stringify(entries)})})();`);
    return outDir;
  }

  // An empty precache counts as a problem of its own. Without that, a worker whose list was never
  // filled in would pass, as it names no studio file.
  it.each<[string, string[], string[]]>([
    ['the shell only', ['index.html', 'i/index.js', 'i/startup.js', 'i/card.css'], []],
    [
      "the studio's styles and its later chunk",
      ['index.html', 'i/studio_root.css', 'i/remote_studio.js'],
      [
        'the service worker precaches i/studio_root.css, which only src/studio/studio_root.tsx loads',
        'the service worker precaches i/remote_studio.js, which only src/studio/studio_root.tsx loads',
      ],
    ],
    ['nothing at all', [], ['sw.js names no precached file: is its manifest injected?']],
  ])('a service worker that precaches %s', (_case, files, problems) => {
    // No entry is passed, so the default studio entry applies, and it must stay a key of the
    // manifest above. The problems come in the order in which the worker lists the files.
    expect(precacheProblems(build(files))).toEqual(problems);
  });
});

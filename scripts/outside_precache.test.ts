import { describe, expect, it } from 'vitest';
import { lazyPartFiles, type BuildManifest } from './outside_precache';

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
  it.each<[string, string, string[]]>([
    [
      'the studio: its chunk, what only it loads (at once or later) and their styles',
      'src/studio/studio_root.tsx',
      ['i/studio_root.js', 'i/studio_root.css', 'i/forms.js', 'i/forms.css', 'i/remote_studio.js'],
    ],
    ['a screen whose only import the studio shares', 'src/ui/home.tsx', ['i/home.js']],
    ['a part the build does not have', 'src/gone.tsx', []],
  ])('%s', (_case, entry, files) => {
    expect(lazyPartFiles(manifest, entry).sort()).toEqual([...files].sort());
  });
});

/*
 * Tests the bundle checks on small made-up builds instead of a real one. Each case writes chunk
 * files and a Vite manifest into a temporary folder, runs a check on it and compares the problems
 * reported; the folder is removed after the test. Chunk sizes are set with random bytes, so the
 * gzip figures can be predicted closely enough to place a build just under or over its budget. The
 * two fixtures differ in what they model: the app's start-up graph, and the Firebase chunks with a
 * service worker beside them.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBundle, checkFirebaseBundle } from './bundle_budget';

const KiB = 1024;
const budget = { startChunks: ['index.html', 'src/shell/app_entry.tsx'], maxGzipBytes: 10 * KiB };

/** Random bytes do not compress: a file of n KiB is about n KiB with gzip too. */
const incompressible = (kib: number) => randomBytes(kib * KiB);

/**
 * Holds the folder of the latest `build` call only, so a test that called it twice would leave the
 * first folder behind.
 */
let distDir = '';
afterEach(() => rmSync(distDir, { recursive: true, force: true }));

/** A build folder as Vite writes it: the files and the manifest that links them. */
function build(files: Record<string, Buffer | string>, manifest: Record<string, unknown>): string {
  distDir = mkdtempSync(join(tmpdir(), 'velmora-bundle-'));
  // The manifest is spread last, so it would replace an entry of the same path in `files`.
  for (const [path, content] of Object.entries({
    ...files,
    '.vite/manifest.json': JSON.stringify(manifest),
  })) {
    mkdirSync(dirname(join(distDir, path)), { recursive: true });
    writeFileSync(join(distDir, path), content);
  }
  return distDir;
}

/** The app's shape: entry → start-up chunk → shared chunk, and a screen loaded later. */
function app({ sharedKiB = 4, screen = 'export const SignInView = 1;' } = {}) {
  // The manifest keys link the chunks and the `file` values name them on disk, so a chunk added
  // here needs an entry in both objects. The 40 KiB screen is reachable only by a dynamic import:
  // counting it by mistake would break the 10 KiB budget at once.
  return build(
    {
      'assets/index-a.js': 'import "./preload-helper-b.js"; import("./app_entry-c.js");',
      'assets/preload-helper-b.js': 'export const preload = 1;',
      'assets/app_entry-c.js': 'import "./shared-d.js";',
      'assets/shared-d.js': incompressible(sharedKiB),
      'assets/sign_in_view-e.js': screen,
      'assets/big_screen-f.js': incompressible(40),
    },
    {
      'index.html': {
        file: 'assets/index-a.js',
        imports: ['_preload-helper-b.js'],
        dynamicImports: ['src/shell/app_entry.tsx'],
      },
      '_preload-helper-b.js': { file: 'assets/preload-helper-b.js' },
      'src/shell/app_entry.tsx': {
        file: 'assets/app_entry-c.js',
        imports: ['_shared-d.js', '_preload-helper-b.js'],
        dynamicImports: ['src/ui/sign_in_view.tsx', 'src/ui/big_screen.tsx'],
      },
      '_shared-d.js': { file: 'assets/shared-d.js' },
      'src/ui/sign_in_view.tsx': { file: 'assets/sign_in_view-e.js', imports: ['_shared-d.js'] },
      'src/ui/big_screen.tsx': { file: 'assets/big_screen-f.js' },
    },
  );
}

describe('checkBundle', () => {
  it('counts the start chunks and what they import, not the screens loaded later', () => {
    const report = checkBundle(app(), budget);
    // The preload helper is imported by both start chunks yet listed once.
    expect(report.startupFiles).toEqual([
      'assets/index-a.js',
      'assets/preload-helper-b.js',
      'assets/app_entry-c.js',
      'assets/shared-d.js',
    ]);
    // The shared chunk's 4 KiB of random bytes set the lower bound, and the three tiny files have
    // to fit in the remaining 1 KiB.
    expect(report.startupGzipBytes).toBeGreaterThan(4 * KiB);
    expect(report.startupGzipBytes).toBeLessThan(5 * KiB);
    expect(report.problems).toEqual([]);
  });

  it('fails a build whose start-up code outgrows its budget, naming the figure', () => {
    // 12 KiB of random bytes plus the tiny files come to 12.x KiB, over the budget of 10.
    const report = checkBundle(app({ sharedKiB: 12 }), budget);
    expect(report.problems).toHaveLength(1);
    expect(report.problems[0]).toMatch(
      /^the start-up code is 12\.\d KiB gzip, over its budget of 10\.0 KiB/,
    );
  });

  it.each([
    ['a component name', 'registerVersion("@firebase/app", "0.14.0");'],
    ['a service address', 'const host = "firestore.googleapis.com";'],
  ])('fails a build with Firebase SDK code in any chunk (%s)', (_case, code) => {
    // The SDK code sits in the screen that is loaded later, which shows that the search goes
    // beyond the start-up files.
    const report = checkBundle(app({ screen: `export const SignInView = 1; ${code}` }), budget);
    expect(report.firebaseFiles.map((found) => found.file)).toEqual(['assets/sign_in_view-e.js']);
    expect(report.problems).toEqual([
      expect.stringMatching(/^assets\/sign_in_view-e\.js carries Firebase SDK code/),
    ]);
  });

  it('does not mistake the app naming its Firebase mode for the SDK', () => {
    const report = checkBundle(
      app({ screen: 'throw new Error("Firebase mode is not available in this build");' }),
      budget,
    );
    expect(report.problems).toEqual([]);
  });

  it('reports a start chunk the build no longer has', () => {
    // `index.html` is still present, so the missing chunk has to be the one problem reported.
    const report = checkBundle(app(), { ...budget, startChunks: ['index.html', 'src/gone.tsx'] });
    expect(report.problems).toEqual(['the start-up chunk "src/gone.tsx" is not in the build']);
  });
});

describe('checkFirebaseBundle', () => {
  const firebaseBudget = {
    connectChunk: 'src/platform/firebase/firebase_ports.ts',
    maxGzipBytes: 30 * KiB,
    loadedWhenUsed: { Firestore: 'firestore.googleapis.com' },
  };

  /** The connect chunk with the app core and Authentication, Firestore loaded when used. */
  function firebaseApp({ firestoreKiB = 8, firestoreInConnect = false } = {}) {
    // Base64 turns 8 KiB of random bytes into about 10.7 KiB of text, which gzip brings back to a
    // little over 8 KiB, so the sizes hold roughly for text chunks too.
    const firestore = `const host = "firestore.googleapis.com"; /* ${incompressible(firestoreKiB).toString('base64')} */`;
    return build(
      {
        'assets/firebase_ports-a.js': `import "./core-b.js"; ${firestoreInConnect ? firestore : 'import("./firestore-c.js");'}`,
        'assets/core-b.js': `registerVersion("@firebase/app"); /* ${incompressible(8).toString('base64')} */`,
        'assets/firestore-c.js': firestore,
        'assets/screen-d.js': 'export const Screen = 1;',
        'sw.js': `registerVersion("@firebase/app"); /* ${incompressible(40).toString('base64')} */`,
      },
      {
        'src/platform/firebase/firebase_ports.ts': {
          file: 'assets/firebase_ports-a.js',
          imports: ['_core-b.js'],
          dynamicImports: ['src/platform/firebase/firestore_session.ts'],
        },
        '_core-b.js': { file: 'assets/core-b.js' },
        'src/platform/firebase/firestore_session.ts': { file: 'assets/firestore-c.js' },
      },
    );
  }

  // The core is about 8 KiB in each case. With 8 KiB of Firestore the sum is about 16, within 30;
  // with 26 it is about 34, hence `3\d`. With Firestore in the connect chunk as well it is about
  // 24, so only the misplaced code is reported. Counting the 40 KiB `sw.js` would push even the
  // first case over.
  it.each<[string, Parameters<typeof firebaseApp>[0], RegExp[]]>([
    ['a build in budget, Firestore loaded when used', {}, []],
    [
      'chunks over their budget together',
      { firestoreKiB: 26 },
      [/^the Firebase chunks are 3\d\.\d KiB gzip, over their budget of 30\.0 KiB/],
    ],
    [
      'Firestore in the chunk the start-up loads',
      { firestoreInConnect: true },
      [/^assets\/firebase_ports-a\.js, which the start-up loads, carries Firestore/],
    ],
  ])('%s', (_case, shape, problems) => {
    const report = checkFirebaseBundle(firebaseApp(shape), firebaseBudget);
    // The count is checked first, because the loop below would pass over an unexpected extra
    // problem.
    expect(report.problems).toHaveLength(problems.length);
    problems.forEach((problem, i) => expect(report.problems[i]).toMatch(problem));
    // The service worker's copy of the app core is not the page's load.
    expect(report.firebaseFiles).not.toContain('sw.js');
  });
});

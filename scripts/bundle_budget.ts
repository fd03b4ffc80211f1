import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The size budget of the built app, in one place. The start-up code is what the page loads
 * before the app takes the splash over: the page's entry chunk, the app's start-up chunk it
 * loads once the logo is in, and every chunk these two import; the screens after the splash
 * are chunks of their own and do not count.
 */
export const STARTUP_JS_BUDGET: StartupBudget = {
  startChunks: ['index.html', 'src/shell/app_entry.tsx'],
  // React is about 60 KiB of it; the embedded backend's adapters, their message checks and the
  // push listeners most of the rest. The whole first load stays within 120 KiB.
  maxGzipBytes: 110 * 1024,
};

export interface StartupBudget {
  /** Vite manifest keys of the chunks the first screen starts from. */
  readonly startChunks: readonly string[];
  readonly maxGzipBytes: number;
}

/** Texts found only in the Firebase SDK's own code, never in the embedded build. */
export const FIREBASE_SDK_MARKERS = [
  '@firebase/',
  'firestore.googleapis.com',
  'identitytoolkit.googleapis.com',
  'firebaseinstallations.googleapis.com',
] as const;

/**
 * The Firebase mode's own budget: every chunk that carries SDK code, together. The chunk the
 * start-up loads (the app core and Authentication, which the splash asks) must not pull in the
 * SDKs that are loaded when first used: the markers below are texts of those SDKs only.
 */
export const FIREBASE_BUDGET: FirebaseBudget = {
  connectChunk: 'src/platform/firebase/firebase_ports.ts',
  maxGzipBytes: 185 * 1024,
  loadedWhenUsed: {
    Firestore: 'firestore.googleapis.com',
    'Cloud Messaging': 'fcmregistrations.googleapis.com',
    Analytics: 'googletagmanager.com',
    'the functions SDK': 'cloudfunctions.net',
  },
};

export interface FirebaseBudget {
  /** The Vite manifest key of the module the start-up connects with. */
  readonly connectChunk: string;
  readonly maxGzipBytes: number;
  /** SDK name → a text found only in its code. */
  readonly loadedWhenUsed: Readonly<Record<string, string>>;
}

export interface FirebaseBundleReport {
  readonly firebaseFiles: readonly string[];
  readonly firebaseGzipBytes: number;
  readonly problems: readonly string[];
}

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
}

export interface BundleReport {
  /** The start-up chunks' files, in the order they were found. */
  readonly startupFiles: readonly string[];
  readonly startupGzipBytes: number;
  /** Built scripts that carry Firebase SDK code, with the marker found. */
  readonly firebaseFiles: readonly { readonly file: string; readonly marker: string }[];
  /** What is wrong, one line each; empty when the build keeps its budget. */
  readonly problems: readonly string[];
}

/** Measures the build in `distDir` (with its `.vite/manifest.json`) against the budget. */
export function checkBundle(
  distDir: string,
  budget: StartupBudget = STARTUP_JS_BUDGET,
): BundleReport {
  const manifest = readManifest(distDir);
  const problems: string[] = [];

  const startupFiles = staticClosure(manifest, budget.startChunks, problems);
  const startupGzipBytes = startupFiles.reduce((sum, file) => sum + gzipSize(distDir, file), 0);
  if (startupGzipBytes > budget.maxGzipBytes) {
    problems.push(
      `the start-up code is ${kib(startupGzipBytes)} gzip, over its budget of ` +
        `${kib(budget.maxGzipBytes)} (${startupFiles.join(', ')})`,
    );
  }

  const firebaseFiles = scriptsIn(distDir).flatMap((file) => {
    const text = readText(distDir, file);
    const marker = FIREBASE_SDK_MARKERS.find((candidate) => text.includes(candidate));
    return marker ? [{ file, marker }] : [];
  });
  for (const { file, marker } of firebaseFiles) {
    problems.push(`${file} carries Firebase SDK code ("${marker}") in the embedded build`);
  }
  return { startupFiles, startupGzipBytes, firebaseFiles, problems };
}

/** Measures a Firebase-mode build in `distDir` against the Firebase budget. */
export function checkFirebaseBundle(
  distDir: string,
  budget: FirebaseBudget = FIREBASE_BUDGET,
): FirebaseBundleReport {
  const manifest = readManifest(distDir);
  const problems: string[] = [];
  // The service worker carries its own copy of the app core; it is not part of the page's load.
  const firebaseFiles = scriptsIn(distDir).filter(
    (file) =>
      file !== 'sw.js' &&
      FIREBASE_SDK_MARKERS.some((marker) => readText(distDir, file).includes(marker)),
  );
  const firebaseGzipBytes = firebaseFiles.reduce((sum, file) => sum + gzipSize(distDir, file), 0);
  if (firebaseGzipBytes > budget.maxGzipBytes) {
    problems.push(
      `the Firebase chunks are ${kib(firebaseGzipBytes)} gzip, over their budget of ` +
        `${kib(budget.maxGzipBytes)} (${firebaseFiles.join(', ')})`,
    );
  }
  const connectFiles = staticClosure(manifest, [budget.connectChunk], problems);
  for (const [sdk, marker] of Object.entries(budget.loadedWhenUsed)) {
    const holder = connectFiles.find((file) => readText(distDir, file).includes(marker));
    if (holder)
      problems.push(`${holder}, which the start-up loads, carries ${sdk}: load it when used`);
  }
  return { firebaseFiles, firebaseGzipBytes, problems };
}

function readManifest(distDir: string): Record<string, ManifestChunk> {
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    throw new Error(`${manifestFile} is missing: build with Vite's manifest on`);
  }
  return JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
}

/** The files of the chunks `keys` and of every chunk they import, in the order found. */
function staticClosure(
  manifest: Record<string, ManifestChunk>,
  keys: readonly string[],
  problems: string[],
): string[] {
  const found = new Set<string>();
  const visit = (key: string): void => {
    if (found.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) {
      problems.push(`the start-up chunk "${key}" is not in the build`);
      return;
    }
    found.add(key);
    chunk.imports?.forEach(visit);
  };
  keys.forEach(visit);
  return [...found].map((key) => manifest[key]!.file);
}

function readText(distDir: string, file: string): string {
  return readFileSync(join(distDir, file), 'utf8');
}

function gzipSize(distDir: string, file: string): number {
  return gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
}

/** Every script of the build, as paths relative to `distDir`. */
function scriptsIn(distDir: string): string[] {
  return readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.m?js$/.test(path))
    .sort();
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

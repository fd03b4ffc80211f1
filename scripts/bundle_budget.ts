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
  startChunks: ['index.html', 'src/app/app_entry.tsx'],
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
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    throw new Error(`${manifestFile} is missing: build with Vite's manifest on`);
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  const problems: string[] = [];

  const startupKeys = new Set<string>();
  const visit = (key: string): void => {
    if (startupKeys.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) {
      problems.push(`the start-up chunk "${key}" is not in the build`);
      return;
    }
    startupKeys.add(key);
    chunk.imports?.forEach(visit);
  };
  budget.startChunks.forEach(visit);
  const startupFiles = [...startupKeys].map((key) => manifest[key]!.file);
  const startupGzipBytes = startupFiles.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
    0,
  );
  if (startupGzipBytes > budget.maxGzipBytes) {
    problems.push(
      `the start-up code is ${kib(startupGzipBytes)} gzip, over its budget of ` +
        `${kib(budget.maxGzipBytes)} (${startupFiles.join(', ')})`,
    );
  }

  const firebaseFiles = scriptsIn(distDir).flatMap((file) => {
    const text = readFileSync(join(distDir, file), 'utf8');
    const marker = FIREBASE_SDK_MARKERS.find((candidate) => text.includes(candidate));
    return marker ? [{ file, marker }] : [];
  });
  for (const { file, marker } of firebaseFiles) {
    problems.push(`${file} carries Firebase SDK code ("${marker}") in the embedded build`);
  }
  return { startupFiles, startupGzipBytes, firebaseFiles, problems };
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

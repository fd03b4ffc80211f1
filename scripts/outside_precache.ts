import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The content studio's module, loaded with `import()` at its own address. */
export const STUDIO_ENTRY = 'src/studio/studio_root.tsx';

/** A chunk as Vite's build manifest (`.vite/manifest.json`) describes it. */
export interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

export type BuildManifest = Readonly<Record<string, ManifestChunk>>;

/** The manifest keys reachable from `starts`, statically or on demand, never entering `avoid`. */
function reachable(
  manifest: BuildManifest,
  starts: readonly string[],
  avoid?: string,
): Set<string> {
  const found = new Set<string>();
  const waiting = [...starts];
  for (let key = waiting.pop(); key !== undefined; key = waiting.pop()) {
    const chunk = manifest[key];
    if (found.has(key) || key === avoid || !chunk) continue;
    found.add(key);
    waiting.push(...(chunk.imports ?? []), ...(chunk.dynamicImports ?? []));
  }
  return found;
}

const filesOf = (manifest: BuildManifest, keys: Iterable<string>) =>
  [...keys].flatMap((key) => [manifest[key]!.file, ...(manifest[key]!.css ?? [])]);

/**
 * The built files (scripts and styles) that only the lazy part `entry` loads: its own chunk and
 * the chunks and styles nothing else of the app reaches. Empty when the build has no `entry`.
 */
export function lazyPartFiles(manifest: BuildManifest, entry: string): string[] {
  if (!manifest[entry]) return [];
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
  const app = new Set(filesOf(manifest, reachable(manifest, entries, entry)));
  const part = filesOf(manifest, reachable(manifest, [entry]));
  return [...new Set(part)].filter((file) => !app.has(file));
}

export function readBuildManifest(outDir: string): BuildManifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest;
}

/** The entries of a precache manifest, as the service worker's build hands them over. */
interface PrecacheEntry {
  readonly url: string;
}

/**
 * Keeps a lazy part of the app (the module `entry`, loaded with `import()`) out of the service
 * worker's precache, so an install does not download code most people never run; the part
 * loads from the network when opened, as any page of the site does. The service worker is
 * built after the app, so the app's build manifest is on disk by then.
 */
export function outsidePrecache(entry: string) {
  let outDir = 'dist';
  const plugin: Plugin = {
    name: 'velmora-outside-precache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const manifestTransform = <T extends PrecacheEntry>(entries: T[]) => {
    const leftOut = new Set(lazyPartFiles(readBuildManifest(outDir), entry));
    const warnings = leftOut.size === 0 ? [`${entry} is not in the build`] : [];
    return { manifest: entries.filter(({ url }) => !leftOut.has(url)), warnings };
  };
  return { plugin, manifestTransform };
}

/** The files a built service worker (`sw.js` in `outDir`) precaches. */
export function precachedFiles(outDir: string): string[] {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]!);
}

/** What is wrong with the precache of the build in `outDir`, one line each. */
export function precacheProblems(outDir: string, entry = STUDIO_ENTRY): string[] {
  const part = new Set(lazyPartFiles(readBuildManifest(outDir), entry));
  if (part.size === 0) return [`the lazy part "${entry}" is not in the build`];
  const precached = precachedFiles(outDir);
  if (precached.length === 0) return ['sw.js names no precached file: is its manifest injected?'];
  return precached
    .filter((file) => part.has(file))
    .map((file) => `the service worker precaches ${file}, which only ${entry} loads`);
}

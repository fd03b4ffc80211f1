import type { Plugin, Rolldown } from 'vite';

/** The modules a module imports statically, itself and all the way down. */
function staticClosure(
  start: string,
  info: (id: string) => Rolldown.ModuleInfo | null,
): Set<string> {
  const found = new Set<string>();
  const waiting = [start];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    waiting.push(...(info(id)?.importedIds ?? []));
  }
  return found;
}

/**
 * The app's start-up code as one chunk. The page's entry loads the start-up chunk once the
 * logo is in; without this, every module the start-up shares with some lazy part (a screen,
 * the studio) would be a chunk of its own, each a request and each compressed apart. The
 * modules of the page's own entry stay out of it, so the entry still loads no more than
 * before. Lazy parts import what they share with the start-up from this chunk, which is
 * always there before them.
 */
export function startupChunk(pageEntry: string, startupEntry: string) {
  let startup = new Set<string>();
  const plugin: Plugin = {
    name: 'velmora-startup-chunk',
    apply: 'build',
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      const ids = [...this.getModuleIds()];
      const resolve = (file: string) => ids.find((id) => id.endsWith(file));
      const page = resolve(pageEntry);
      const start = resolve(startupEntry);
      if (!page || !start) return;
      const entryCode = staticClosure(page, info);
      startup = new Set([...staticClosure(start, info)].filter((id) => !entryCode.has(id)));
    },
  };
  const group: Rolldown.CodeSplittingGroup = {
    name: 'startup',
    test: (id) => startup.has(id),
    // What the page's entry shares with the start-up (the preload helper) stays out too.
    includeDependenciesRecursively: false,
  };
  return { plugin, group };
}

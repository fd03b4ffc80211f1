import { useCallback, useState } from 'react';
import type { NavigationEntry } from '../route_navigator';
import { systemPrefersReducedMotion } from './page_transition';

/**
 * Where an entry is in its life on screen:
 * - `entering`: just opened, its entrance animation is playing;
 * - `shown`: settled;
 * - `popped`: closed, playing its exit animation on top;
 * - `covered`: replaced or cleared away, staying under the newcomer while that comes in.
 */
export type LayerPhase = 'entering' | 'shown' | 'popped' | 'covered';

export interface Layer {
  readonly entry: NavigationEntry;
  readonly phase: LayerPhase;
}

interface Leaving {
  readonly entry: NavigationEntry;
  readonly phase: 'popped' | 'covered';
}

/**
 * The layers to draw for `stack`: its entries, plus the ones that just left and are still
 * animating out. Entries on the stack when the host first draws do not animate in.
 * `settle(id)` ends an entry's entrance or exit.
 */
export function useStackLayers(stack: readonly NavigationEntry[]): {
  readonly layers: readonly Layer[];
  readonly settle: (id: string) => void;
} {
  const [previous, setPrevious] = useState(stack);
  const [entering, setEntering] = useState<ReadonlySet<string>>(() => new Set());
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);

  if (previous !== stack) {
    // Adjusted while rendering, so a removed entry never vanishes for a frame.
    setPrevious(stack);
    const before = new Set(previous.map((entry) => entry.id));
    const now = new Set(stack.map((entry) => entry.id));
    const animate = !systemPrefersReducedMotion();
    // The first route comes up without an entrance, like everything present at the start.
    const added =
      animate && previous.length > 0 ? stack.filter((entry) => !before.has(entry.id)) : [];
    setEntering(
      new Set([...entering, ...added.map((entry) => entry.id)].filter((id) => now.has(id))),
    );
    const top = stack.at(-1);
    const phase: Leaving['phase'] = top && !before.has(top.id) ? 'covered' : 'popped';
    const removed = animate ? visibleEntries(previous).filter((entry) => !now.has(entry.id)) : [];
    setLeaving([...leaving, ...removed.map((entry) => ({ entry, phase }))]);
  }

  const settle = useCallback((id: string) => {
    setEntering((ids) => {
      if (!ids.has(id)) return ids;
      const next = new Set(ids);
      next.delete(id);
      return next;
    });
    setLeaving((items) => items.filter((item) => item.entry.id !== id));
  }, []);

  const layers: Layer[] = stack.map((entry) => ({
    entry,
    phase: entering.has(entry.id) ? 'entering' : 'shown',
  }));
  const covered = leaving.filter((item) => item.phase === 'covered');
  layers.splice(Math.max(0, layers.length - 1), 0, ...covered);
  layers.push(...leaving.filter((item) => item.phase === 'popped'));
  return { layers, settle };
}

/**
 * The entries on screen: the top page and everything over it; while the top page is still
 * coming in (`isEntering`), also the page it covers and what lies between.
 */
export function visibleEntries(
  stack: readonly NavigationEntry[],
  isEntering: (entry: NavigationEntry) => boolean = () => false,
): readonly NavigationEntry[] {
  const isPage = (entry: NavigationEntry) => entry.kind === 'page';
  const topPage = stack.findLastIndex(isPage);
  if (topPage <= 0) return stack;
  const from = isEntering(stack[topPage]!)
    ? stack.slice(0, topPage).findLastIndex(isPage)
    : topPage;
  return stack.slice(Math.max(0, from));
}

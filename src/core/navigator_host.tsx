/*
 * Turns the navigator's stack into mounted layers and feeds user dismissals back to it. The
 * navigator owns the stack and the host only subscribes to it; `useStackLayers` adds the entries
 * still animating out. Each layer runs a timer for its phase and calls `settle` at the end, which
 * triggers the render that hides or removes what is no longer needed.
 */
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { Routes } from './navigation/route_names';
import { ModalFrame, PageFrame, phaseDurationMs } from './navigation/entry_frames';
import { NavigatorContext } from './navigation/navigation_context';
import { useStackLayers, visibleEntries, type Layer } from './navigation/use_stack_layers';
import styles from './navigation/navigator_host.module.css';
import type { NavigationEntry, RouteNavigator } from './route_navigator';

export interface NavigatorHostProps {
  readonly navigator: RouteNavigator;
  /** Opened when the stack is empty at mount. */
  readonly initialRoute?: string;
}

/**
 * Draws the navigator's whole stack. Every page stays mounted, so its view model lives as long
 * as its screen; only the top page (and what lies over it) is drawn, and only the top entry
 * takes input. Also mirrors the stack into the browser history while mounted.
 */
export function NavigatorHost({ navigator, initialRoute = Routes.splashView }: NavigatorHostProps) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const { layers, settle } = useStackLayers(stack);

  // Attaching comes before the first push, so the opening route is already seen by an attached
  // navigator. The length check keeps a remount, or a changed `initialRoute`, from pushing onto a
  // stack that already has entries.
  useLayoutEffect(() => {
    navigator.attach();
    if (navigator.stack.length === 0) void navigator.pushNamed(initialRoute);
    return () => navigator.detach();
  }, [navigator, initialRoute]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Read at the key press, not taken from the render, so the listener need not be replaced on
      // each stack change.
      const top = navigator.top;
      if (event.key !== 'Escape' || !top || top.kind === 'page' || !top.dismissible) return;
      event.preventDefault();
      navigator.back();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  const top = stack.at(-1);
  // With `/second` entering over `/`, both ids are in the set; once it has settled, only `/second`
  // is.
  const visible = new Set(
    visibleEntries(stack, (entry) => phaseOf(layers, entry) === 'entering').map((e) => e.id),
  );
  // Covered layers are handed the time the top entry takes to come in, so they can stay under it
  // that long.
  const coverMs = top ? phaseDurationMs(top, phaseOf(layers, top), 0) : 0;
  const dismiss = () => navigator.back();

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.host}>
        {layers.map((layer) => (
          <LayerView
            key={layer.entry.id}
            layer={layer}
            active={layer.entry === top && layer.phase !== 'popped' && layer.phase !== 'covered'}
            visible={
              layer.phase === 'popped' || layer.phase === 'covered' || visible.has(layer.entry.id)
            }
            coverMs={coverMs}
            settle={settle}
            onDismiss={dismiss}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function LayerView({
  layer,
  active,
  visible,
  coverMs,
  settle,
  onDismiss,
}: {
  readonly layer: Layer;
  readonly active: boolean;
  readonly visible: boolean;
  readonly coverMs: number;
  readonly settle: (id: string) => void;
  readonly onDismiss: () => void;
}) {
  const { entry, phase } = layer;
  const durationMs = phaseDurationMs(entry, phase, coverMs);
  // Ends the phase by time, without relying on an animation event. The dependencies are plain
  // values and a stable `settle`, so an unrelated render does not restart the timer, while a new
  // phase cancels the old one.
  useEffect(() => {
    if (phase === 'shown') return;
    const timer = setTimeout(() => settle(entry.id), durationMs);
    return () => clearTimeout(timer);
  }, [entry.id, phase, durationMs, settle]);

  if (entry.kind === 'page') {
    return <PageFrame entry={entry} phase={phase} active={active} visible={visible} />;
  }
  return <ModalFrame entry={entry} phase={phase} active={active} onDismiss={onDismiss} />;
}

/**
 * Matches by object identity; an entry without a layer counts as settled.
 */
function phaseOf(layers: readonly Layer[], entry: NavigationEntry) {
  return layers.find((layer) => layer.entry === entry)?.phase ?? 'shown';
}

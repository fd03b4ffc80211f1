import { Suspense, useDeferredValue, useRef, useState, type CSSProperties } from 'react';
import type { DialogEntry, NavigationEntry, PageEntry, SheetEntry } from '../route_navigator';
import { useEntryFocus } from './entry_focus';
import { isAnsweringInput } from './input_task';
import { dialogTitleId, RouteEntryContext } from './navigation_context';
import { useSheetDrag } from './sheet_drag';
import type { LayerPhase } from './use_stack_layers';
import styles from './navigator_host.module.css';

/** How long modal entries take to come and go (pages carry their own transition). */
export const modalTimings = {
  dialogEnterMs: 150,
  dialogExitMs: 150,
  sheetEnterMs: 250,
  sheetExitMs: 200,
  pageExitMs: 200,
} as const;

interface FrameProps<E> {
  readonly entry: E;
  readonly phase: LayerPhase;
  /** The entry on top of the stack: the only one that takes input. */
  readonly active: boolean;
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

function timing(durationMs: number, easing?: string): CSSProperties {
  return { animationDuration: `${durationMs}ms`, animationTimingFunction: easing };
}

/**
 * A full screen. Pages under the visible one stay mounted but hidden and inert.
 *
 * A page opened by a tap (or a key) first draws its empty frame, which starts its entrance,
 * and its screen in a following render that yields to the browser: the tap is answered by the
 * next paint instead of after the whole screen. A page opened otherwise (a timer, an answer
 * from the network) draws its screen at once.
 */
export function PageFrame({
  entry,
  phase,
  active,
  visible,
}: FrameProps<PageEntry> & {
  readonly visible: boolean;
}) {
  const [openedByInput] = useState(isAnsweringInput);
  const screenShown = useDeferredValue(true, !openedByInput);
  const frame = useRef<HTMLDivElement>(null);
  const onFocus = useEntryFocus(frame, active, 'page');
  const { transition } = entry;
  const style =
    phase === 'entering'
      ? timing(transition.durationMs, transition.easing)
      : phase === 'popped'
        ? timing(modalTimings.pageExitMs)
        : undefined;
  return (
    <div
      ref={frame}
      tabIndex={-1}
      onFocus={onFocus}
      className={classes(
        styles.page,
        !visible && styles.hidden,
        phase === 'entering' && styles[transition.style],
        phase === 'popped' && styles.pagePopped,
      )}
      style={style}
      inert={!active}
      aria-hidden={!active || undefined}
      data-route={entry.name ?? undefined}
    >
      <RouteEntryContext.Provider value={entry}>
        <Suspense fallback={null}>{screenShown ? entry.render() : null}</Suspense>
      </RouteEntryContext.Provider>
    </div>
  );
}

/**
 * A dialog or the loading overlay, centred over a scrim, or a bottom sheet sliding up over
 * one. A sheet's content that is long scrolls itself. A dialog or sheet is named by its
 * heading, which carries `useDialogTitleId()`; the overlay is named "Loading".
 */
export function ModalFrame({
  entry,
  phase,
  active,
  onDismiss,
}: FrameProps<DialogEntry | SheetEntry> & {
  readonly onDismiss: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const isSheet = entry.kind === 'sheet';
  const drag = useSheetDrag(isSheet && entry.enableDrag && active, onDismiss);
  const leaving = phase === 'popped' || phase === 'covered';
  const onFocus = useEntryFocus(ref, active, 'modal');
  const isOverlay = entry.kind === 'overlay';
  const style = timing(phaseDurationMs(entry, leaving ? 'popped' : 'entering', 0));
  const surface = isSheet ? styles.sheet : styles.dialog;
  return (
    <div
      className={classes(
        styles.scrim,
        isSheet ? styles.sheetLayer : styles.dialogLayer,
        phase === 'entering' && styles.scrimEntering,
        leaving && styles.scrimLeaving,
      )}
      style={isSheet ? style : { ...style, ...entry.barrierStyle }}
      inert={!active}
      aria-hidden={!active || undefined}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.dismissible) onDismiss();
      }}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-busy={isOverlay || undefined}
        aria-label={isOverlay ? 'Loading' : undefined}
        aria-labelledby={isOverlay ? undefined : dialogTitleId(entry.id)}
        tabIndex={-1}
        onFocus={onFocus}
        className={classes(
          surface,
          phase === 'entering' && styles.surfaceEntering,
          leaving && styles.surfaceLeaving,
        )}
        style={isSheet ? { ...style, ...entry.surfaceStyle } : style}
        {...(isSheet ? drag : {})}
      >
        <RouteEntryContext.Provider value={entry}>{entry.render()}</RouteEntryContext.Provider>
      </div>
    </div>
  );
}

/**
 * How long a layer in `phase` takes before it settles. A covered layer waits for the entry
 * that covers it, `coverMs`.
 */
export function phaseDurationMs(
  entry: NavigationEntry,
  phase: LayerPhase,
  coverMs: number,
): number {
  if (phase === 'shown') return 0;
  if (phase === 'covered') return coverMs;
  const leaving = phase === 'popped';
  switch (entry.kind) {
    case 'page':
      return leaving ? modalTimings.pageExitMs : entry.transition.durationMs;
    case 'sheet':
      return leaving ? modalTimings.sheetExitMs : modalTimings.sheetEnterMs;
    default:
      return leaving ? modalTimings.dialogExitMs : modalTimings.dialogEnterMs;
  }
}

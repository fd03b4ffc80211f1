import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { CircularLoadingIndicator } from '../../../common/circular_loading_indicator';
import styles from './pull_to_refresh.module.css';

/** How far (CSS pixels) a finger must pull the list down from its top to refresh. */
export const PULL_TO_REFRESH_PX = 70;
/** The pull shows at half the finger's travel, up to this far. */
const MAX_PULL_PX = 110;
const SPINNER_PX = 50;

/**
 * A refresh that runs once at a time: `refresh()` while one is under way does nothing, and
 * `refreshing` holds until it has settled.
 */
export function useRefresh(onRefresh: () => Promise<void>) {
  const running = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  };
  return { refresh, refreshing };
}

export interface PullToRefreshProps {
  /** Called when the list is pulled down from its top past the threshold and let go. */
  readonly onPull: () => void;
  /** Shows the spinner above the list. */
  readonly refreshing: boolean;
  readonly children: ReactNode;
}

/**
 * A list that always scrolls and asks for a refresh when pulled down from its top, with a
 * spinner above it while the pull lasts and the refresh runs.
 */
export function PullToRefresh({ onPull, refreshing, children }: PullToRefreshProps) {
  const list = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const travel = useRef(0);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    const atTop = (list.current?.scrollTop ?? 0) <= 0;
    startY.current = atTop && event.touches.length === 1 ? event.touches[0]!.clientY : null;
    travel.current = 0;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    travel.current = event.touches[0]!.clientY - startY.current;
    setPull(travel.current > 0 ? Math.min(travel.current / 2, MAX_PULL_PX) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current !== null && travel.current >= PULL_TO_REFRESH_PX) onPull();
    startY.current = null;
    setPull(0);
  };

  const spinnerHeight = refreshing ? SPINNER_PX : pull;
  return (
    <div
      ref={list}
      className={styles.list}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className={styles.spinner} style={{ height: spinnerHeight }}>
        {spinnerHeight > 0 && <CircularLoadingIndicator />}
      </div>
      {children}
    </div>
  );
}

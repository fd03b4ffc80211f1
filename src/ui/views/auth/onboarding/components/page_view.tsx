import { cubicBezier } from 'motion';
import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type PointerEvent,
  type ReactElement,
} from 'react';
import type { PageController } from './page_controller';
import styles from './page_view.module.css';

/** A release faster than this (CSS pixels per millisecond) turns the page in its direction. */
const FLING_SPEED = 0.3;
const SETTLE_MS = 400;
const settleCurve = cubicBezier(0.33, 1, 0.68, 1);

interface Drag {
  readonly pointerId: number;
  lastX: number;
  lastTime: number;
  /** CSS pixels per millisecond, positive to the right. */
  velocity: number;
}

export interface PageViewProps {
  readonly controller: PageController;
  /** Each page fills the whole view. */
  readonly pages: readonly ReactElement[];
  readonly onPageChanged: (page: number) => void;
}

/**
 * Pages side by side that the finger (or a mouse) drags; a release settles on the nearest page,
 * or the next one in the direction of a fling. A page is only built while some of it is in
 * view, so its entrance animations play each time it comes in.
 */
export function PageView({ controller, pages, onPageChanged }: PageViewProps) {
  const position = useSyncExternalStore(controller.subscribe, controller.getPage);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  useEffect(() => controller.onPageChanged(onPageChanged), [controller, onPageChanged]);

  const lastPage = pages.length - 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    controller.stop();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const width = viewport.current?.clientWidth ?? 0;
    if (!current || current.pointerId !== event.pointerId || width === 0) return;
    const dx = event.clientX - current.lastX;
    const dt = event.timeStamp - current.lastTime;
    if (dt > 0) current.velocity = dx / dt;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    controller.jumpToPage(clamp(controller.page - dx / width, 0, lastPage));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const at = controller.page;
    let target = Math.round(at);
    if (current.velocity < -FLING_SPEED) target = Math.ceil(at);
    else if (current.velocity > FLING_SPEED) target = Math.floor(at);
    void controller.animateToPage(clamp(target, 0, lastPage), SETTLE_MS, settleCurve);
  };

  return (
    <div
      ref={viewport}
      className={styles.viewport}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.track} style={{ transform: `translateX(${-position * 100}%)` }}>
        {pages.map((page, index) => (
          <div key={index} className={styles.slot} style={{ left: `${index * 100}%` }}>
            {Math.abs(position - index) < 1 ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

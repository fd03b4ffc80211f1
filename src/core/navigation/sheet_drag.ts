import { useRef, type PointerEvent } from 'react';

/** Movement before a press becomes a drag, so taps on buttons inside the sheet still work. */
const DRAG_SLOP_PX = 8;
/** A release past this share of the sheet's height, or faster than this, closes it. */
const CLOSE_DISTANCE_SHARE = 0.3;
const CLOSE_VELOCITY_PX_PER_MS = 0.7;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTime: number;
  dragging: boolean;
}

/**
 * Lets the user drag a sheet down to close it. The offset is written straight onto the
 * element, so following the finger redraws nothing. Content that scrolls keeps its own
 * gestures: the sheet only drags where the browser does not scroll.
 */
export function useSheetDrag(enabled: boolean, onClose: () => void) {
  const drag = useRef<Drag | null>(null);

  const moveTo = (element: HTMLElement, offset: number, animated: boolean) => {
    element.style.transition = animated ? 'transform 200ms ease-out' : 'none';
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    // A mouse drag would otherwise select the sheet's text on its way down.
    element.style.userSelect = animated ? '' : 'none';
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!enabled || !event.isPrimary || event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startTime: event.timeStamp,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const offset = event.clientY - current.startY;
    if (!current.dragging) {
      if (offset < DRAG_SLOP_PX) return;
      current.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    moveTo(event.currentTarget, Math.max(0, offset), false);
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    drag.current = null;
    if (current?.pointerId !== event.pointerId || !current.dragging) return;
    const offset = Math.max(0, event.clientY - current.startY);
    const velocity = offset / Math.max(1, event.timeStamp - current.startTime);
    const height = event.currentTarget.getBoundingClientRect().height;
    if (offset > height * CLOSE_DISTANCE_SHARE || velocity > CLOSE_VELOCITY_PX_PER_MS) {
      onClose();
    } else {
      moveTo(event.currentTarget, 0, true);
    }
  };

  const onPointerCancel = (event: PointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    moveTo(event.currentTarget, 0, true);
  };

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}

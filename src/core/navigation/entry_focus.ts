import { useEffect, useRef, type FocusEvent, type RefObject } from 'react';

/** Whether the keyboard focus is nowhere useful: on the body, or inside an inert layer. */
function focusIsLost(): boolean {
  const current = document.activeElement;
  return !current || current === document.body || current.closest('[inert]') !== null;
}

function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert]');
}

/**
 * Keyboard focus for one entry of the stack (a page, dialog, sheet or the loading overlay).
 * Only the top entry takes input; the ones beneath are inert, so the keyboard stays in it.
 *
 * - When the entry first comes to the top it takes the focus: a dialog or sheet always, a page
 *   when the focus was lost (the page before it went inert), so the keyboard and a screen
 *   reader start on the new screen.
 * - It remembers the last element focused inside it. When it comes back to the top (what lay
 *   over it closed, taking the focus with it), the focus returns to that element: the button
 *   that opened the dialog or the page.
 *
 * Returns the handler for the frame's `onFocus`.
 */
export function useEntryFocus(
  frame: RefObject<HTMLElement | null>,
  active: boolean,
  kind: 'page' | 'modal',
): (event: FocusEvent<HTMLElement>) => void {
  const lastFocused = useRef<Element | null>(null);
  const shownBefore = useRef(false);

  useEffect(() => {
    const element = frame.current;
    if (!active || !element) return;
    if (!shownBefore.current) {
      shownBefore.current = true;
      if ((kind === 'modal' || focusIsLost()) && !element.contains(document.activeElement)) {
        element.focus({ preventScroll: true });
      }
      return;
    }
    if (focusIsLost()) {
      const target = lastFocused.current;
      (canTakeFocus(target) ? target : element).focus({ preventScroll: true });
    }
  }, [frame, active, kind]);

  return (event) => {
    lastFocused.current = event.target;
  };
}

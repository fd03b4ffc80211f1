import { flushSync } from 'react-dom';
import { systemPrefersReducedMotion } from '../../app/navigation/page_transition';

/**
 * Shared-element flights: an element tagged on one screen (a card's picture) flies to the
 * element with the same tag on the screen that opens (the page's header picture), and back.
 * They run as view transitions; where the browser has none, or the user asked for less motion,
 * the screens simply change.
 */

/** The attribute that tags an element taking part in a flight. */
export const SHARED_ELEMENT_ATTRIBUTE = 'data-shared-element';
/** One flight at a time, so one name does. */
const FLIGHT_NAME = 'velmora-shared-element';
/** How long the new screen may take to draw its tagged element before the flight goes without. */
const ARRIVAL_WAIT_MS = 400;

/** Props that tag an element (a card's picture, the same picture on the page it opens). */
export function sharedElement(tag: string): Record<typeof SHARED_ELEMENT_ATTRIBUTE, string> {
  return { [SHARED_ELEMENT_ATTRIBUTE]: tag };
}

/** The shown element with `tag`: one outside the screens that take no input. */
function shownElement(tag: string, except?: Element): HTMLElement | undefined {
  const selector = `[${SHARED_ELEMENT_ATTRIBUTE}="${CSS.escape(tag)}"]`;
  return [...document.querySelectorAll<HTMLElement>(selector)].find(
    (element) => element !== except && !element.closest('[inert]'),
  );
}

/** The new screen's element with `tag`, once drawn; none when it takes too long. */
async function arrivingElement(tag: string, from: Element): Promise<HTMLElement | undefined> {
  const deadline = performance.now() + ARRIVAL_WAIT_MS;
  for (;;) {
    const found = shownElement(tag, from);
    if (found || performance.now() > deadline) return found;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** A flight is under way: a second tap meanwhile changes nothing. */
let flying = false;

/**
 * Runs `change` (opening or closing a screen) so that the element tagged `tag` flies from where
 * it is shown now (`from`, when the caller holds it) to where the same tag shows afterwards.
 */
export function withSharedElement(
  tag: string,
  change: () => void,
  from?: HTMLElement | null,
): void {
  const source = from ?? shownElement(tag);
  if (
    typeof document.startViewTransition !== 'function' ||
    systemPrefersReducedMotion() ||
    !source
  ) {
    change();
    return;
  }
  if (flying) return;
  flying = true;
  let target: HTMLElement | undefined;
  source.style.viewTransitionName = FLIGHT_NAME;
  const transition = document.startViewTransition(async () => {
    // One element at a time carries the name: the old screen's before, the new one's after.
    source.style.viewTransitionName = '';
    flushSync(change);
    target = await arrivingElement(tag, source);
    if (target) target.style.viewTransitionName = FLIGHT_NAME;
  });
  // A transition the browser skips (another one began) still ran `change`: nothing is lost.
  transition.ready.catch(() => undefined);
  transition.updateCallbackDone.catch(() => undefined);
  const settle = () => {
    flying = false;
    if (target) target.style.viewTransitionName = '';
  };
  transition.finished.then(settle, settle);
}

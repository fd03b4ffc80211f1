import { flushSync } from 'react-dom';
import { systemPrefersReducedMotion } from '../../core/navigation/page_transition';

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
/**
 * How long after its start a flight may take to hold the new screen (its `change` drawn, its
 * tagged element waited for) before it goes without its animation.
 */
const UPDATE_LIMIT_MS = ARRIVAL_WAIT_MS + 200;
/** How long past its own animations a flight may stay on screen before it is ended. */
const END_MARGIN_MS = 100;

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

/**
 * The new screen's element with `tag`, once drawn; none when it takes too long. The browser
 * draws no frame while it holds the old screen's picture, so this waits for the element to
 * enter the page (or the screen it is on to take input), never for a frame.
 */
function arrivingElement(tag: string, from: Element): Promise<HTMLElement | undefined> {
  const found = shownElement(tag, from);
  if (found) return Promise.resolve(found);
  return new Promise((resolve) => {
    const finish = (element: HTMLElement | undefined) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(element);
    };
    const observer = new MutationObserver(() => {
      const element = shownElement(tag, from);
      if (element) finish(element);
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributeFilter: ['inert', SHARED_ELEMENT_ATTRIBUTE],
    });
    const timer = setTimeout(() => finish(shownElement(tag, from)), ARRIVAL_WAIT_MS);
  });
}

/** How long the running flight's animations still take, from their own timings. */
function flightRemainingMs(): number {
  const remaining = document.getAnimations().map((animation) => {
    const effect = animation.effect as KeyframeEffect | null;
    if (!effect?.pseudoElement?.startsWith('::view-transition')) return 0;
    const { endTime, localTime } = effect.getComputedTiming();
    return Number(endTime) - Number(localTime ?? 0);
  });
  return Math.max(0, ...remaining.filter(Number.isFinite));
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
    // Without a picture to land on there is nothing to fly: the screens simply change.
    if (target) target.style.viewTransitionName = FLIGHT_NAME;
    else transition.skipTransition();
  });
  // The flight ends by itself however the browser's animations and time-outs go: the new
  // screen is never left behind the old one's picture past the flight's own time.
  let deadline = setTimeout(() => transition.skipTransition(), UPDATE_LIMIT_MS);
  // A transition the browser skips (another one began) still ran `change`: nothing is lost.
  transition.ready.then(
    () => {
      clearTimeout(deadline);
      deadline = setTimeout(() => transition.skipTransition(), flightRemainingMs() + END_MARGIN_MS);
    },
    () => undefined,
  );
  transition.updateCallbackDone.catch(() => undefined);
  const settle = () => {
    clearTimeout(deadline);
    flying = false;
    if (target) target.style.viewTransitionName = '';
  };
  transition.finished.then(settle, settle);
}

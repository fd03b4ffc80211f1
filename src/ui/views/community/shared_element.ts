import { flushSync } from 'react-dom';
import { systemPrefersReducedMotion } from '../../../app/navigation/page_transition';

/** The attribute that tags an element taking part in a shared-element flight. */
export const SHARED_ELEMENT_ATTRIBUTE = 'data-shared-element';
/** One flight at a time, so one name does. */
const FLIGHT_NAME = 'velmora-shared-element';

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
 * Runs `change` (opening or closing a screen) so that the element tagged `tag` flies from where
 * it is shown now to where the same tag is shown afterwards. Where the browser has no view
 * transitions, or the user asked for less motion, `change` simply runs.
 */
export function withSharedElement(tag: string, change: () => void): void {
  const from = shownElement(tag);
  if (typeof document.startViewTransition !== 'function' || systemPrefersReducedMotion() || !from) {
    change();
    return;
  }
  let to: HTMLElement | undefined;
  from.style.viewTransitionName = FLIGHT_NAME;
  const transition = document.startViewTransition(() => {
    from.style.viewTransitionName = '';
    flushSync(change);
    to = shownElement(tag, from);
    if (to) to.style.viewTransitionName = FLIGHT_NAME;
  });
  void transition.finished
    .catch(() => undefined)
    .finally(() => {
      if (to) to.style.viewTransitionName = '';
    });
}

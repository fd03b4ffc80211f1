import type { EventModel } from '../../../../../common/models/records';

/**
 * The event image that flies from a card into the detail page. Where the browser has view
 * transitions the card's image and the page's header image share one transition name for the
 * length of the transition; elsewhere (or with reduced motion) the page simply opens.
 */

/** The tag a card's image and the page's header image both carry. */
export function heroTag(event: Pick<EventModel, 'imageUrl' | 'title'>): string {
  return `eventImage+${event.imageUrl}-${event.title}`;
}

/** The attribute the page's header image carries its tag in. */
const HERO_TARGET_ATTRIBUTE = 'data-hero-target';

const TRANSITION_NAME = 'event-image';
/** How long the new page may take to draw its header image before it opens without one. */
const TARGET_WAIT_MS = 400;

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

async function incomingImage(tag: string): Promise<HTMLElement | null> {
  const deadline = Date.now() + TARGET_WAIT_MS;
  for (;;) {
    const found = [...document.querySelectorAll<HTMLElement>(`[${HERO_TARGET_ATTRIBUTE}]`)].find(
      (element) => element.getAttribute(HERO_TARGET_ATTRIBUTE) === tag,
    );
    if (found || Date.now() > deadline) return found ?? null;
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

/** Whether a card's image is on its way into a page; a second tap meanwhile opens nothing. */
let flying = false;

/** Runs `open` (which shows the page), letting `source`, the card's image, fly into it. */
export function openWithSharedImage(source: HTMLElement | null, tag: string, open: () => void) {
  if (!source || typeof document.startViewTransition !== 'function' || prefersReducedMotion()) {
    open();
    return;
  }
  if (flying) return;
  flying = true;
  source.style.viewTransitionName = TRANSITION_NAME;
  let target: HTMLElement | null = null;
  const transition = document.startViewTransition(async () => {
    // One element at a time carries the name: the card's before, the page's after.
    source.style.viewTransitionName = '';
    open();
    target = await incomingImage(tag);
    if (target) target.style.viewTransitionName = TRANSITION_NAME;
  });
  const clear = () => {
    flying = false;
    source.style.viewTransitionName = '';
    if (target) target.style.viewTransitionName = '';
  };
  // A transition the browser skips still ran `open`; nothing else needs doing.
  transition.finished.then(clear, clear);
}

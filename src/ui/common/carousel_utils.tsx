import type { EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import {
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { CachedNetworkImageWidget } from './network_image';
import { usePrefersReducedMotion } from './reduced_motion';
import styles from './carousel_utils.module.css';

/** A carousel page: the image fills the page, rounded, darkening towards the bottom. */
function CarouselImageTile({ imageUrl, alt }: { imageUrl: string; alt: string }) {
  return (
    <div className={styles.tile}>
      <CachedNetworkImageWidget
        imageUrl={imageUrl}
        height="100%"
        width="100%"
        cacheHeight={1000}
        alt={alt}
      />
      <div className={styles.shade} />
    </div>
  );
}

/**
 * A row of dots; the active one slides to its place, jumping up as it goes. A picture, named
 * after the page shown ("Page 2 of 4" with the `pageLabel` "Page"): the pages turn by a
 * swipe and by the carousel's own keys, whose targets are large enough for a finger, which
 * dots this close together could not be.
 */
function JumpingDotIndicator({
  activeIndex,
  count,
  pageLabel,
}: {
  activeIndex: number;
  count: number;
  pageLabel: string;
}) {
  // Each move restarts the jump; the first position is shown without one.
  const [shown, setShown] = useState({ index: activeIndex, moves: 0 });
  if (shown.index !== activeIndex) setShown({ index: activeIndex, moves: shown.moves + 1 });

  return (
    <div
      className={styles.dots}
      // With no pages the row only keeps its height: there is nothing to name.
      {...(count > 0
        ? { role: 'img', 'aria-label': `${pageLabel} ${activeIndex + 1} of ${count}` }
        : { 'aria-hidden': true })}
    >
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={styles.dot} />
      ))}
      {count > 0 && (
        <span
          className={styles.activeDot}
          style={{
            transform: `translateX(calc(${activeIndex} * (var(--dot-size) + var(--dot-spacing))))`,
          }}
        >
          <span
            key={shown.moves}
            className={
              shown.moves > 0 ? `${styles.activeFill} ${styles.jumping}` : styles.activeFill
            }
          />
        </span>
      )}
    </div>
  );
}

/** The page tile and page indicator shared by the carousels. */
export const CarouselUtils = {
  /** `alt` says what the picture shows; empty for a picture that says nothing more. */
  buildImage(imageUrl: string, alt = '') {
    return <CarouselImageTile imageUrl={imageUrl} alt={alt} />;
  },

  /** `pageLabel` names the pages in the indicator's text: "Highlight" gives "Highlight 2 of 4". */
  buildIndicator(activeIndex: number, count: number, pageLabel = 'Page') {
    return <JumpingDotIndicator activeIndex={activeIndex} count={count} pageLabel={pageLabel} />;
  },
};

/**
 * The autoplay plugin for a carousel under `useCarouselControl`: it neither starts by itself
 * nor answers focus on its own; the control decides when it turns. A touch still holds the
 * pages while the finger is down.
 */
export function controlledAutoplay(delayMs: number) {
  return Autoplay({
    delay: delayMs,
    playOnInit: false,
    stopOnInteraction: false,
    stopOnFocusIn: false,
  });
}

export interface CarouselControl {
  /** Whether the pages turn by themselves right now. */
  readonly turning: boolean;
  /** Whether the user stopped the turning with the pause button. */
  readonly pausedByUser: boolean;
  /**
   * Whether the carousel turns by itself at all: never with reduced motion, nor when all its
   * pages fit on one.
   */
  readonly turnsByItself: boolean;
  readonly togglePaused: () => void;
  /**
   * For the carousel's root: the keyboard's focus inside it (but on the pause button) holds
   * the pages, and focus that reaches a page otherwise than by a finger brings it to the front.
   */
  readonly rootHandlers: {
    readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
    readonly onBlur: (event: FocusEvent<HTMLElement>) => void;
    readonly onPointerDown: () => void;
    readonly onPointerUp: () => void;
    readonly onPointerCancel: () => void;
  };
  /** For the focusable page viewport: the arrow keys, Home and End move the pages. */
  readonly onViewportKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  /**
   * What makes the page viewport (of class `className`) a named, focusable carousel region
   * that the keys move, with a ring while the keyboard is on it.
   */
  readonly viewportProps: (
    label: string,
    className?: string,
  ) => {
    readonly className: string | undefined;
    readonly role: 'region';
    readonly 'aria-roledescription': 'carousel';
    readonly 'aria-label': string;
    readonly tabIndex: 0;
    readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  };
}

/** Marks the pause button, which takes the focus without holding the pages. */
const PAUSE_BUTTON = 'data-carousel-pause';

/**
 * Brings the page holding `target` to the front unless it is already there or on its way:
 * the focus came to it from a screen reader, a script or the keyboard while the pages stood
 * elsewhere. (A finger's focus leaves the pages where they are, so the tap lands where it was
 * aimed.)
 */
function showPageOf(api: EmblaCarouselType, target: EventTarget) {
  if (!(target instanceof Node)) return;
  const slide = api.slideNodes().findIndex((node) => node.contains(target));
  if (slide < 0) return;
  const snap = api.internalEngine().slideRegistry.findIndex((group) => group.includes(slide));
  if (snap < 0 || snap === api.selectedScrollSnap()) return;
  const page = api.slideNodes()[slide]!.getBoundingClientRect();
  const viewport = api.rootNode().getBoundingClientRect();
  if (page.left >= viewport.left - 1 && page.right <= viewport.right + 1) return;
  // The browser may have scrolled the viewport itself to show the focus; embla places pages.
  api.rootNode().scrollLeft = 0;
  api.scrollTo(snap, true);
}

/**
 * Hears the carousel's page on show each time it changes: a turn, and a change of its pages
 * (embla re-inits and keeps the page it stood on, or the last one when that one is gone).
 * `onPage` should stay the same from one draw to the next.
 */
export function usePageOnShow(
  api: EmblaCarouselType | undefined,
  onPage: (index: number) => void,
): void {
  useEffect(() => {
    if (!api) return;
    const hear = () => onPage(api.selectedScrollSnap());
    api.on('select', hear).on('reInit', hear);
    return () => {
      api.off('select', hear).off('reInit', hear);
    };
  }, [api, onPage]);
}

/** Whether the carousel has more than one stop to turn to. */
function useHasPagesToTurn(api: EmblaCarouselType | undefined): boolean {
  const [hasPages, setHasPages] = useState(false);
  useEffect(() => {
    if (!api) return;
    const measure = () => setHasPages(api.scrollSnapList().length > 1);
    measure();
    api.on('reInit', measure);
    return () => {
      api.off('reInit', measure);
    };
  }, [api]);
  return hasPages;
}

/**
 * Keyboard and motion control of an embla carousel with the `controlledAutoplay` plugin. The
 * pages turn by themselves only while the user has not asked for reduced motion, has not
 * pressed pause, and has no keyboard focus inside the carousel (a finger on it holds them
 * through the plugin).
 */
export function useCarouselControl(
  api: EmblaCarouselType | undefined,
  autoplay: boolean,
): CarouselControl {
  const reducedMotion = usePrefersReducedMotion();
  const hasPagesToTurn = useHasPagesToTurn(api);
  const [pausedByUser, setPausedByUser] = useState(false);
  const [focusHolds, setFocusHolds] = useState(false);
  const fingerDown = useRef(false);
  const turnsByItself = autoplay && !reducedMotion && hasPagesToTurn;
  const turning = turnsByItself && !pausedByUser && !focusHolds;

  useEffect(() => {
    if (!api) return;
    // Embla sets its plugins up afresh on every re-init (a resize, new pages), stopped.
    const apply = () => {
      const plugin = api.plugins().autoplay;
      if (turning) plugin?.play();
      else plugin?.stop();
    };
    // The plugin starts again by itself after a swipe, and only counts as started once it
    // has told so; it is stopped right after, while the pages are held.
    const keepStill = () => {
      queueMicrotask(() => {
        if (!turning) api.plugins().autoplay?.stop();
      });
    };
    apply();
    api.on('reInit', apply);
    api.on('autoplay:play', keepStill);
    return () => {
      api.off('reInit', apply);
      api.off('autoplay:play', keepStill);
    };
  }, [api, turning]);

  const holdsFocus = (target: EventTarget | null, root: HTMLElement) =>
    target instanceof Element && root.contains(target) && !target.hasAttribute(PAUSE_BUTTON);
  // Someone is in the carousel with a keyboard or a screen reader when the focus they moved
  // there shows. A focus left by a finger's tap, or given back by the app to the card that
  // opened a page, shows no ring and holds nothing: the pages turn on.
  const keyboardIsIn = (target: EventTarget, root: HTMLElement) =>
    holdsFocus(target, root) && (target as Element).matches(':focus-visible');

  const onViewportKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!api) return;
    const moves: Record<string, () => void> = {
      ArrowLeft: () => api.scrollPrev(),
      ArrowRight: () => api.scrollNext(),
      Home: () => api.scrollTo(0),
      End: () => api.scrollTo(api.scrollSnapList().length - 1),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    move();
  };

  return {
    turning,
    pausedByUser,
    turnsByItself,
    togglePaused: () => setPausedByUser((paused) => !paused),
    rootHandlers: {
      onFocus: (event) => {
        setFocusHolds(keyboardIsIn(event.target, event.currentTarget));
        if (api && !fingerDown.current) showPageOf(api, event.target);
      },
      // Focus moving on inside is judged where it arrives.
      onBlur: (event) => {
        if (!holdsFocus(event.relatedTarget, event.currentTarget)) setFocusHolds(false);
      },
      onPointerDown: () => {
        fingerDown.current = true;
      },
      onPointerUp: () => {
        fingerDown.current = false;
      },
      onPointerCancel: () => {
        fingerDown.current = false;
      },
    },
    onViewportKeyDown,
    viewportProps: (label, className) => ({
      className: className ? `${className} ${styles.viewport}` : styles.viewport,
      role: 'region',
      'aria-roledescription': 'carousel',
      'aria-label': label,
      tabIndex: 0,
      onKeyDown: onViewportKeyDown,
    }),
  };
}

/**
 * The pause button of a carousel that turns by itself: for screen readers and the keyboard,
 * drawn only while it has the focus, so the look stays as designed. Nothing when the
 * carousel does not turn by itself.
 */
function CarouselPauseButton({
  control,
  pagesLabel,
}: {
  control: CarouselControl;
  /** What the pages are, for the button's name: "highlights" gives "Pause highlights". */
  pagesLabel: string;
}) {
  if (!control.turnsByItself) return null;
  return (
    <button
      {...{ [PAUSE_BUTTON]: true }}
      type="button"
      className={styles.pauseButton}
      onClick={control.togglePaused}
    >
      {control.pausedByUser ? `Play ${pagesLabel}` : `Pause ${pagesLabel}`}
    </button>
  );
}

/**
 * The root of a controlled carousel: its pause button first, then `children` (the viewport
 * with `viewportProps`, the dots). The keyboard's focus anywhere in it but on the pause button
 * holds the pages still.
 */
export function CarouselFrame({
  control,
  pagesLabel,
  className,
  children,
}: {
  control: CarouselControl;
  /** What the pages are, for the pause button's name: "highlights" gives "Pause highlights". */
  pagesLabel: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className ? `${styles.frame} ${className}` : styles.frame}
      {...control.rootHandlers}
    >
      <CarouselPauseButton control={control} pagesLabel={pagesLabel} />
      {children}
    </div>
  );
}

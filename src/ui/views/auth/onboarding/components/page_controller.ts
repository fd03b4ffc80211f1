import { cubicBezier } from 'motion';

/** Maps the elapsed fraction of an animation (0 to 1) to the fraction of the way covered. */
export type Curve = (t: number) => number;

/** Starts fast and ends slowly. */
export const fastLinearToSlowEaseIn: Curve = cubicBezier(0.18, 1, 0.04, 1);

export interface PageControllerOptions {
  readonly initialPage?: number;
  /** Whether the user asked for reduced motion: page animations then jump. */
  readonly prefersReducedMotion?: () => boolean;
}

interface RunningAnimation {
  frame: number;
  finish: () => void;
}

/**
 * Drives a page view: the position is in pages (1.5 is half-way between the second and the
 * third page) and changes by jumps, by the finger, or by an animation along a curve. Whenever the
 * nearest whole page changes, the page-changed listeners hear the new page.
 */
export class PageController {
  private position: number;
  private reportedPage: number;
  private animation: RunningAnimation | null = null;
  private readonly prefersReducedMotion: () => boolean;
  private readonly listeners = new Set<() => void>();
  private readonly pageChangedListeners = new Set<(page: number) => void>();

  constructor({ initialPage = 0, prefersReducedMotion }: PageControllerOptions = {}) {
    this.position = initialPage;
    this.reportedPage = initialPage;
    this.prefersReducedMotion = prefersReducedMotion ?? systemPrefersReducedMotion;
  }

  /** The current position, in pages. */
  get page(): number {
    return this.position;
  }

  /** For `useSyncExternalStore`: hears every move. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getPage = (): number => this.position;

  onPageChanged(listener: (page: number) => void): () => void {
    this.pageChangedListeners.add(listener);
    return () => this.pageChangedListeners.delete(listener);
  }

  /** Moves to `page` at once, ending any animation. */
  jumpToPage(page: number): void {
    this.stop();
    this.moveTo(page);
  }

  /** Glides to `page`; settles when it arrives or when something else moves the pages. */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    if (durationMs <= 0 || this.prefersReducedMotion() || page === this.position) {
      this.moveTo(page);
      return Promise.resolve();
    }
    const from = this.position;
    return new Promise((resolve) => {
      let startedAt: number | null = null;
      const step = (now: number): void => {
        startedAt ??= now;
        const t = Math.min((now - startedAt) / durationMs, 1);
        if (t < 1) {
          running.frame = requestAnimationFrame(step);
          this.moveTo(from + (page - from) * curve(t));
        } else {
          this.animation = null;
          this.moveTo(page);
          resolve();
        }
      };
      const running: RunningAnimation = { frame: requestAnimationFrame(step), finish: resolve };
      this.animation = running;
    });
  }

  /** Ends a running animation where it is. */
  stop(): void {
    if (!this.animation) return;
    cancelAnimationFrame(this.animation.frame);
    const { finish } = this.animation;
    this.animation = null;
    finish();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.pageChangedListeners.clear();
  }

  private moveTo(position: number): void {
    this.position = position;
    for (const listener of [...this.listeners]) listener();
    const nearest = Math.round(position);
    if (nearest !== this.reportedPage) {
      this.reportedPage = nearest;
      for (const listener of [...this.pageChangedListeners]) listener(nearest);
    }
  }
}

function systemPrefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

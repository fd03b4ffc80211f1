/**
 * What the browser benchmark reads from inside a page. The probe is installed as an init script,
 * so its observers are in place before the page's first byte is parsed.
 */

/** Raised by the splash when its three-second wait is over (a User Timing mark). */
export const SPLASH_WAIT_END_MARK = 'splash-wait-end';

/** The landing screen's content, once it is in the document. */
export const LANDING_SELECTOR = '[data-route="/auth-view"] main';

export interface PaintProbe {
  readonly fcp: number | null;
  /** Every largest-contentful-paint candidate, oldest first. */
  readonly lcp: readonly { readonly at: number; readonly size: number }[];
  /** Event Timing entries of interactions (pointer, touch, click), durations of 16 ms or more. */
  readonly events: readonly {
    readonly name: string;
    readonly interactionId: number;
    readonly duration: number;
  }[];
  /** The first frame after the landing's content entered the document. */
  readonly landingPaintedAt: number | null;
}

declare global {
  interface Window {
    __paintProbe: PaintProbe;
  }
}

/** Runs in the page, before its own scripts; keeps its findings on `window.__paintProbe`. */
function installProbe(landingSelector: string): void {
  const probe = {
    fcp: null as number | null,
    lcp: [] as { at: number; size: number }[],
    events: [] as { name: string; interactionId: number; duration: number }[],
    landingPaintedAt: null as number | null,
  };
  window.__paintProbe = probe;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { size: number })[]) {
      probe.lcp.push({ at: entry.startTime, size: entry.size });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId > 0) {
        probe.events.push({
          name: entry.name,
          interactionId: entry.interactionId,
          duration: entry.duration,
        });
      }
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);

  // After a frame's callbacks the browser paints; a task queued from them runs after the paint.
  const watcher = new MutationObserver(() => {
    if (!document.querySelector(landingSelector)) return;
    watcher.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        probe.landingPaintedAt = performance.now();
      }),
    );
  });
  watcher.observe(document, { childList: true, subtree: true });
}

/** The init script that installs the probe. */
export function probeScript(): string {
  return `(${installProbe.toString()})(${JSON.stringify(LANDING_SELECTOR)});`;
}

import { useEffect, type ReactNode } from 'react';

/** Waits this long at most for the page to come in and the main thread to fall quiet. */
const IDLE_TIMEOUT_MS = 2_000;

/**
 * Draws `children`, and once they are on screen and the page has nothing better to do, starts
 * `prefetch` (the code of the screens likely to come next).
 */
export function PrefetchWhenShown({
  prefetch,
  children,
}: {
  readonly prefetch: () => Promise<void>;
  readonly children?: ReactNode;
}) {
  useEffect(() => whenIdle(() => void prefetch()), [prefetch]);
  return children;
}

/** Runs `task` when the main thread is idle; the returned function cancels it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, IDLE_TIMEOUT_MS / 4);
  return () => clearTimeout(timer);
}

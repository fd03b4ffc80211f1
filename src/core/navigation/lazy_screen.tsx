import { lazy, useState, type ComponentType } from 'react';

export interface LazyScreen<P extends object> {
  /** The screen; it suspends only while its code has not arrived yet. */
  readonly Screen: ComponentType<P>;
  /** Loads the screen's code now; never fails (a failed load is tried again on next use). */
  readonly prefetch: () => Promise<void>;
}

/**
 * A screen whose code is a chunk of its own, loaded at its first use or earlier by `prefetch`.
 * Unlike `React.lazy`, a screen whose code is already here draws in the same render, without
 * a suspended frame, and a load that failed (offline) is tried again instead of failing for good.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const code = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Screen(props: P) {
    // Chosen once per mount, so the screen is never mounted afresh when its code arrives.
    const [Component] = useState<ComponentType<P>>(
      () => loaded ?? lazy(() => code().then((component) => ({ default: component }))),
    );
    return <Component {...props} />;
  }

  return {
    Screen,
    prefetch: () =>
      code().then(
        () => undefined,
        () => undefined,
      ),
  };
}

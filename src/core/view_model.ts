import { useEffect, useState, useSyncExternalStore } from 'react';
import { Emitter } from '../../common/emitter';
import { appDependencies, type AppDependencies } from './dependencies';

/**
 * Base of every screen's view model: state lives in fields, long operations run as busy
 * operations, failures land in `error`, and `notifyListeners()` makes the view redraw.
 *
 * A model's work ends with its screen. `dispose()` aborts `signal`, runs what the model handed
 * to `own()` and silences `notifyListeners()`; work still waiting at that moment stops at its
 * next `delay()` or `whileAlive()`, which reject with the signal's reason, so nothing after
 * them navigates, toasts or notifies.
 */
export abstract class BaseViewModel {
  private readonly changes = new Emitter();
  private readonly lifetime = new AbortController();
  private readonly owned: (() => void)[] = [];
  private version = 0;
  private busyCount = 0;
  private holds = 0;
  private started = false;
  error: unknown = null;

  get isBusy(): boolean {
    return this.busyCount > 0;
  }

  get isDisposed(): boolean {
    return this.lifetime.signal.aborted;
  }

  /** Aborted when the model is disposed; hand it to fetches and timers that should end too. */
  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  /** Called once by the view when the model is ready. */
  init(): void | Promise<void> {}

  /** Runs `operation` as a busy operation: `isBusy` holds until it settles. */
  async runBusyFuture<T>(operation: Promise<T> | (() => Promise<T>)): Promise<T> {
    this.busyCount += 1;
    this.notifyListeners();
    try {
      return await (typeof operation === 'function' ? operation() : operation);
    } catch (error) {
      this.error = error;
      throw error;
    } finally {
      this.busyCount -= 1;
      this.notifyListeners();
    }
  }

  /** Keeps `unsubscribe` (a live listener, a timer's clear) to run when the model is disposed. */
  own(unsubscribe: () => void): void {
    if (this.isDisposed) unsubscribe();
    else this.owned.push(unsubscribe);
  }

  /**
   * A read kept up to date for as long as the model lives (see `own`): the live read opens
   * first, then `read` runs. The live read's first value is a state `read` sees too (or an
   * older one), so it is left out; each one after it goes to `later`, and the view is drawn
   * again. The answer is `read`'s, unless a later value came before it, which is newer.
   */
  async follow<T>(
    watch: (onNext: (value: T) => void, onError: (error: unknown) => void) => () => void,
    read: () => Promise<T>,
    later: { readonly next: (value: T) => void; readonly error: (error: unknown) => void },
  ): Promise<T> {
    let first = true;
    let newer = false;
    let latest: T | undefined;
    const afterFirst =
      <V>(handle: (value: V) => void) =>
      (value: V) => {
        if (first) first = false;
        else {
          handle(value);
          this.notifyListeners();
        }
      };
    const onNext = afterFirst<T>((value) => {
      newer = true;
      latest = value;
      later.next(value);
    });
    this.own(watch(onNext, afterFirst(later.error)));
    try {
      const value = await read();
      return newer ? (latest as T) : value;
    } catch (error) {
      if (newer) return latest as T;
      throw error;
    }
  }

  /** Waits `ms`; rejects with the signal's reason instead when the model is disposed first. */
  delay(ms: number): Promise<void> {
    return this.whileAlive(new Promise<void>((resolve) => setTimeout(resolve, ms)));
  }

  /** Settles as `work` does, or rejects with the signal's reason once the model is disposed. */
  whileAlive<T>(work: Promise<T>): Promise<T> {
    const signal = this.signal;
    if (signal.aborted) return Promise.reject(signal.reason as Error);
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => reject(signal.reason as Error);
      signal.addEventListener('abort', onAbort, { once: true });
      void work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }

  notifyListeners(): void {
    if (this.isDisposed) return;
    this.version += 1;
    this.changes.emit();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getVersion = (): number => this.version;

  /**
   * For the view that shows the model: the first hold starts `init`; releasing the last hold
   * disposes the model a microtask later, unless it is held again first. So a hold released and
   * taken again at once (React's StrictMode mounts every effect twice) keeps one live model.
   */
  hold(): () => void {
    this.holds += 1;
    if (!this.started) {
      this.started = true;
      this.startInit();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      queueMicrotask(() => {
        if (this.holds === 0) this.dispose();
      });
    };
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.lifetime.abort(new DOMException('The screen has closed', 'AbortError'));
    this.changes.clear();
    for (const unsubscribe of this.owned.splice(0)) unsubscribe();
  }

  /** Runs `init`; a failure only because the model was disposed meanwhile is no failure. */
  private startInit(): void {
    void Promise.resolve(this.init()).catch((error: unknown) => {
      if (error !== this.signal.reason) throw error;
    });
  }
}

/**
 * Creates the model once per mounted screen, from the app's dependency record, calls its
 * `init` once, redraws on every notification and disposes the model when the screen goes.
 */
export function useViewModel<M extends BaseViewModel>(
  factory: (dependencies: AppDependencies) => M,
): M {
  const [model] = useState(() => factory(appDependencies()));
  useSyncExternalStore(model.subscribe, model.getVersion);
  useEffect(() => model.hold(), [model]);
  return model;
}

import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of every screen's view model: state lives in fields, long operations run as busy
 * operations, failures land in `error`, and `notifyListeners()` makes the view redraw.
 */
export abstract class BaseViewModel {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private busyCount = 0;
  private disposed = false;
  error: unknown = null;

  get isBusy(): boolean {
    return this.busyCount > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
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

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * Creates the model once per mounted screen, calls its `init` once, redraws on every
 * notification and disposes the model when the screen goes.
 */
export function useViewModel<M extends BaseViewModel>(factory: () => M): M {
  const [model] = useState(factory);
  useSyncExternalStore(model.subscribe, model.getVersion);
  useEffect(() => {
    void model.init();
    return () => model.dispose();
  }, [model]);
  return model;
}

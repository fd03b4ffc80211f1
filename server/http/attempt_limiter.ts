import { CloudError } from '../../src/platform/ports';

/** Counts attempts per key (an e-mail address) in fixed windows; past the limit, refuses. */
export class AttemptLimiter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Throws `too-many-requests` when the key has no attempts left in its window. */
  check(key: string): void {
    const window = this.current(key);
    if (window && window.count >= this.max) {
      throw new CloudError(
        'too-many-requests',
        'Too many attempts for this address; try again later',
      );
    }
  }

  record(key: string): void {
    const window = this.current(key);
    if (window) window.count++;
    else this.windows.set(key, { count: 1, endsAt: this.now() + this.windowMs });
  }

  private current(key: string): { count: number; endsAt: number } | undefined {
    const window = this.windows.get(key);
    if (window && window.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    if (this.windows.size > 10_000) this.dropEnded();
    return window;
  }

  private dropEnded(): void {
    const now = this.now();
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

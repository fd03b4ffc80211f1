import { CloudError, type CloudErrorCode } from '../../common/cloud_error';

/**
 * Counts attempts per key (an e-mail address, a client) in fixed windows that start at a key's
 * first attempt; past the limit, refuses.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly refusal: { readonly code: CloudErrorCode; readonly message: string } = {
      code: 'too-many-requests',
      message: 'Too many attempts for this address; try again later',
    },
  ) {}

  /** Throws the refusal (`too-many-requests` unless told) when the key has no attempts left. */
  check(key: string): void {
    const window = this.current(key);
    if (window && window.count >= this.max) {
      throw new CloudError(this.refusal.code, this.refusal.message);
    }
  }

  record(key: string): void {
    const window = this.current(key);
    if (window) window.count++;
    else this.windows.set(key, { count: 1, endsAt: this.now() + this.windowMs });
  }

  /** Forgets the attempts of every key that matches. */
  forgetWhere(matches: (key: string) => boolean): void {
    for (const key of this.windows.keys()) if (matches(key)) this.windows.delete(key);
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

/**
 * The server's clock, which a local test run may move: the base clock plus an offset. Only a
 * local-mode server started with the test clock has one (`POST /dev/clock`).
 */
export class MovableClock {
  private offsetMs = 0;

  constructor(private readonly base: () => number = Date.now) {}

  readonly now = (): number => this.base() + this.offsetMs;

  /** Sets how far the clock runs ahead of (or, negative, behind) the base clock. */
  setOffset(offsetMs: number): void {
    this.offsetMs = offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }
}

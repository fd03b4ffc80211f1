import type { Db } from './database';

/**
 * Proves that the data file takes writes: each probe commits one row (synced like every other
 * commit), so a full disk, a file made read-only or a lost lock shows.
 */
export class WriteProbe {
  private readonly touch;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.touch = db.prepare<[number]>(
      `INSERT INTO health_checks (id, checked_at) VALUES (1, ?)
       ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at`,
    );
  }

  /** Answers the error when the write failed, null when it committed. */
  probe(): unknown {
    try {
      this.touch.run(this.now());
      return null;
    } catch (error) {
      return error;
    }
  }
}

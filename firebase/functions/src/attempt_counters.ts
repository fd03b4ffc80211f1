import type { Firestore } from 'firebase-admin/firestore';
import { CloudError, type CloudErrorCode } from '../../../common/cloud_error';
import { sha256 } from './hashed_ids';

/** Where the counts are kept; clients can neither read nor write there. */
export const COUNTERS_COLLECTION = 'AttemptCounters';

/** One ceiling: at most `max` attempts per `windowMs` for what `key` names. */
export interface AttemptLimit {
  readonly key: string;
  readonly max: number;
  readonly windowMs: number;
  readonly refusal: { readonly code: CloudErrorCode; readonly message: string };
}

interface CounterDocument {
  readonly windowStart: number;
  readonly count: number;
}

/**
 * Counts of attempts in fixed windows, kept in Firestore so that every instance of a function
 * sees the same counts. Keys are stored hashed: no address or client address in the clear.
 */
export class AttemptCounters {
  constructor(
    private readonly db: Firestore,
    private readonly now: () => number,
  ) {}

  /**
   * Counts one attempt against every limit, in one transaction; when any of them is used up,
   * nothing is counted and its refusal is thrown.
   */
  async take(limits: readonly AttemptLimit[]): Promise<void> {
    const refs = limits.map((limit) =>
      this.db.collection(COUNTERS_COLLECTION).doc(sha256(limit.key)),
    );
    await this.db.runTransaction(async (transaction) => {
      const now = this.now();
      const snapshots = await transaction.getAll(...refs);
      const next = limits.map((limit, i): CounterDocument => {
        const stored = snapshots[i]!.data() as CounterDocument | undefined;
        const current =
          stored && stored.windowStart + limit.windowMs > now
            ? stored
            : { windowStart: now, count: 0 };
        if (current.count >= limit.max) {
          throw new CloudError(limit.refusal.code, limit.refusal.message);
        }
        return { windowStart: current.windowStart, count: current.count + 1 };
      });
      next.forEach((counter, i) => transaction.set(refs[i]!, counter));
    });
  }
}

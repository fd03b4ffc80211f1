import type { Db } from './database';

/**
 * The base of the repositories: each knows its tables of the data file and nothing else
 * (statements, rows in, rows out). The logic over them lives in the features, which run their
 * work in one transaction through here; a transaction opened inside another joins it.
 */
export abstract class Repository {
  constructor(protected readonly db: Db) {}

  /** Runs `work` in one transaction; `immediate` takes the write lock before the first read. */
  transaction<T>(work: () => T, lock: 'deferred' | 'immediate' = 'deferred'): T {
    const run = this.db.transaction(work);
    return lock === 'immediate' ? run.immediate() : run();
  }
}

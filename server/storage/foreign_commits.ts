import type { Db } from './database';

/**
 * Notices commits that other connections made to the data file (the admin command line working
 * on the file directly), by SQLite's `data_version`; this connection's own commits do not count.
 */
export class ForeignCommits {
  private readonly dataVersion;
  private seenVersion: number;

  constructor(db: Db) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.seenVersion = this.dataVersion.get()!;
  }

  /** Whether another connection has committed since the last call. */
  sinceLastLook(): boolean {
    const version = this.dataVersion.get()!;
    if (version === this.seenVersion) return false;
    this.seenVersion = version;
    return true;
  }
}

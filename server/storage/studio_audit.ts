import type { StudioChange } from '../../common/studio_wire';
import type { Db } from './database';
import type { Writer } from './document_versions';

export interface AuditEntry {
  readonly seq: number;
  readonly at: number;
  readonly uid: string;
  readonly email: string;
  readonly path: string;
  readonly change: StudioChange;
}

/** One page, newest first; `next` continues the list (null: nothing older). */
export interface Page<T> {
  readonly entries: readonly T[];
  readonly next: number | null;
}

/** The record of every write an editor made: who, when, which document, what kind of change. */
export class StudioAudit {
  private readonly insert;
  private readonly selectPage;

  constructor(db: Db) {
    this.insert = db.prepare<[number, string, string, string, StudioChange]>(
      'INSERT INTO studio_audit (at, uid, email, path, change) VALUES (?, ?, ?, ?, ?)',
    );
    this.selectPage = db.prepare<[number, number], AuditEntry>(
      `SELECT seq, at, uid, email, path, change FROM studio_audit WHERE seq < ?
       ORDER BY seq DESC LIMIT ?`,
    );
  }

  /** Called inside the transaction of the write it records. */
  record(at: number, writer: Writer, path: string, change: StudioChange): void {
    this.insert.run(at, writer.uid, writer.email, path, change);
  }

  /** Entries older than `before` (a `seq`; none: the newest), at most `limit`. */
  list(limit: number, before?: number): Page<AuditEntry> {
    return pageOf(this.selectPage.all(before ?? Number.MAX_SAFE_INTEGER, limit + 1), limit);
  }
}

/** The first `limit` rows of `rows` (fetched one past the limit), and where the next page starts. */
export function pageOf<T extends { readonly seq: number }>(rows: T[], limit: number): Page<T> {
  const entries = rows.slice(0, limit);
  return { entries, next: rows.length > limit ? entries.at(-1)!.seq : null };
}

import type { DocumentSnapshot } from '../../common/cloud_types';
import type { Db } from './database';

/** Who made a write, when the studio made it. */
export interface Writer {
  readonly uid: string;
  readonly email: string;
}

export interface DocumentVersion {
  /** 0 for a path never written; every write, removal included, adds one. */
  readonly version: number;
  readonly changedAt: number;
  /** Null for a write from outside the studio (import, seed, admin commands, the app). */
  readonly changedBy: Writer | null;
}

interface VersionRow {
  version: number;
  changed_at: number;
  changed_by: string | null;
  changed_by_email: string | null;
}

/**
 * The version of every document, advanced by a write observer inside each writing transaction,
 * whatever made the write. The studio names itself the writer for the length of its write.
 */
export class DocumentVersions {
  private readonly selectOne;
  private readonly advance;
  private writer: Writer | null = null;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.selectOne = db.prepare<[string], VersionRow>(
      'SELECT version, changed_at, changed_by, changed_by_email FROM document_versions WHERE path = ?',
    );
    this.advance = db.prepare<
      [{ path: string; at: number; uid: string | null; email: string | null }]
    >(
      `INSERT INTO document_versions (path, version, changed_at, changed_by, changed_by_email)
       VALUES (@path, 1, @at, @uid, @email)
       ON CONFLICT (path) DO UPDATE SET version = version + 1, changed_at = @at,
         changed_by = @uid, changed_by_email = @email`,
    );
  }

  versionOf(path: string): DocumentVersion {
    const row = this.selectOne.get(path);
    if (!row) return { version: 0, changedAt: 0, changedBy: null };
    return {
      version: row.version,
      changedAt: row.changed_at,
      changedBy:
        row.changed_by === null ? null : { uid: row.changed_by, email: row.changed_by_email ?? '' },
    };
  }

  /** Runs a write (synchronous, one transaction) with `writer` recorded as its author. */
  writtenBy<T>(writer: Writer, write: () => T): T {
    this.writer = writer;
    try {
      return write();
    } finally {
      this.writer = null;
    }
  }

  /** The write observer. */
  readonly follow = (changed: readonly DocumentSnapshot[]): void => {
    const at = this.now();
    for (const snapshot of changed) {
      const { path } = snapshot;
      this.advance.run({
        path,
        at,
        uid: this.writer?.uid ?? null,
        email: this.writer?.email ?? null,
      });
    }
  };
}

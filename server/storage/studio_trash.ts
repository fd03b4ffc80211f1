import { TRASH_KEPT_MS } from '../../backend-common/studio/studio_terms';
import { decodeFields, encodeFields } from '../../common/field_codec';
import type { FieldMap } from '../../common/values';
import type { Db } from './database';
import type { StoredDocument } from './document_store';
import { pageOf, type Page } from './studio_audit';

export interface TrashEntry {
  /** The id `restore` takes. */
  readonly seq: number;
  readonly path: string;
  readonly fields: FieldMap;
  readonly deletedAt: number;
  /** The e-mail of the editor who deleted it. */
  readonly deletedBy: string;
}

interface TrashRow {
  seq: number;
  path: string;
  fields: string;
  deleted_at: number;
  deleted_by: string;
}

/** Deleted documents, kept for `TRASH_KEPT_MS`; each use of the trash purges older ones. */
export class StudioTrash {
  private readonly insert;
  private readonly selectOne;
  private readonly selectPage;
  private readonly removeOne;
  private readonly purgeOld;
  private readonly selectKept;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare<[string, string, number, string]>(
      'INSERT INTO studio_trash (path, fields, deleted_at, deleted_by) VALUES (?, ?, ?, ?)',
    );
    this.selectOne = db.prepare<[number], TrashRow>('SELECT * FROM studio_trash WHERE seq = ?');
    this.selectPage = db.prepare<[number, number], TrashRow>(
      'SELECT * FROM studio_trash WHERE seq < ? ORDER BY seq DESC LIMIT ?',
    );
    this.removeOne = db.prepare<[number]>('DELETE FROM studio_trash WHERE seq = ?');
    this.purgeOld = db.prepare<[number]>('DELETE FROM studio_trash WHERE deleted_at <= ?');
    this.selectKept = db.prepare<[number], TrashRow>(
      'SELECT * FROM studio_trash WHERE deleted_at > ? ORDER BY seq',
    );
  }

  /** Called inside the transaction that removes the document. */
  put(path: string, fields: FieldMap, deletedBy: string): TrashEntry {
    this.purge();
    const deletedAt = this.now();
    const { lastInsertRowid } = this.insert.run(
      path,
      JSON.stringify(encodeFields(fields)),
      deletedAt,
      deletedBy,
    );
    return { seq: Number(lastInsertRowid), path, fields, deletedAt, deletedBy };
  }

  /** The entry, or null when there is none (never was, restored, or purged). */
  get(seq: number): TrashEntry | null {
    this.purge();
    const row = this.selectOne.get(seq);
    return row ? toEntry(row) : null;
  }

  /** Called inside the transaction that writes the document back. */
  take(seq: number): void {
    this.removeOne.run(seq);
  }

  list(limit: number, before?: number): Page<TrashEntry> {
    this.purge();
    const rows = this.selectPage.all(before ?? Number.MAX_SAFE_INTEGER, limit + 1);
    const page = pageOf(rows, limit);
    return { entries: page.entries.map(toEntry), next: page.next };
  }

  /** The documents the trash can still give back, as they were deleted. */
  documents(): StoredDocument[] {
    return this.selectKept
      .all(this.now() - TRASH_KEPT_MS)
      .map((row) => ({ path: row.path, fields: toEntry(row).fields }));
  }

  /** Drops what has been in the trash for the whole keeping time. */
  purge(): void {
    this.purgeOld.run(this.now() - TRASH_KEPT_MS);
  }
}

function toEntry(row: TrashRow): TrashEntry {
  return {
    seq: row.seq,
    path: row.path,
    fields: decodeFields(JSON.parse(row.fields)),
    deletedAt: row.deleted_at,
    deletedBy: row.deleted_by,
  };
}

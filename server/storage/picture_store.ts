import type { Db, MigrationStep } from './database';

/**
 * The pictures, stored whole in the data file under their name (content hash and extension):
 * they move with it into every backup and out of every restore.
 */
export const PICTURES_MIGRATION: MigrationStep = `CREATE TABLE pictures (
     name TEXT PRIMARY KEY,
     bytes BLOB NOT NULL,
     size INTEGER NOT NULL,
     uploaded_by TEXT NOT NULL,
     uploaded_at INTEGER NOT NULL
   );
   CREATE INDEX pictures_by_upload ON pictures (uploaded_at);`;

/** What is known of a stored picture besides its bytes. */
export interface PictureRecord {
  readonly name: string;
  readonly size: number;
  /** The uid of the account that uploaded it first. */
  readonly uploadedBy: string;
  /** Milliseconds. */
  readonly uploadedAt: number;
}

interface PictureRow {
  readonly name: string;
  readonly size: number;
  readonly uploaded_by: string;
  readonly uploaded_at: number;
}

/** The pictures table; it knows nothing of what the names mean or who may write them. */
export class PictureStore {
  private readonly insert;
  private readonly selectBytes;
  private readonly selectRecord;
  private readonly selectAll;
  private readonly deleteOne;

  constructor(db: Db) {
    this.insert = db.prepare<[string, Buffer, number, string, number]>(
      `INSERT INTO pictures (name, bytes, size, uploaded_by, uploaded_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (name) DO NOTHING`,
    );
    this.selectBytes = db.prepare<[string], { bytes: Buffer }>(
      'SELECT bytes FROM pictures WHERE name = ?',
    );
    this.selectRecord = db.prepare<[string], PictureRow>(
      'SELECT name, size, uploaded_by, uploaded_at FROM pictures WHERE name = ?',
    );
    this.selectAll = db.prepare<[], PictureRow>(
      'SELECT name, size, uploaded_by, uploaded_at FROM pictures ORDER BY uploaded_at DESC, name',
    );
    this.deleteOne = db.prepare<[string]>('DELETE FROM pictures WHERE name = ?');
  }

  /** Stores a picture unless one of that name is there; answers whether it was stored. */
  add(record: PictureRecord, bytes: Buffer): boolean {
    return (
      this.insert.run(record.name, bytes, record.size, record.uploadedBy, record.uploadedAt)
        .changes === 1
    );
  }

  bytesOf(name: string): Buffer | null {
    return this.selectBytes.get(name)?.bytes ?? null;
  }

  recordOf(name: string): PictureRecord | null {
    const row = this.selectRecord.get(name);
    return row ? toRecord(row) : null;
  }

  /** Every picture, newest upload first. */
  all(): PictureRecord[] {
    return this.selectAll.all().map(toRecord);
  }

  /** Answers whether there was such a picture. */
  remove(name: string): boolean {
    return this.deleteOne.run(name).changes === 1;
  }
}

function toRecord(row: PictureRow): PictureRecord {
  return {
    name: row.name,
    size: row.size,
    uploadedBy: row.uploaded_by,
    uploadedAt: row.uploaded_at,
  };
}

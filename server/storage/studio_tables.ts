/**
 * The studio's tables: who holds the right to write content, the version of every document
 * (kept by a write observer, for every write of any origin), the record of the editors' writes,
 * and the trash deleted documents wait in.
 */
export const STUDIO_MIGRATION = `
  CREATE TABLE editors (
    uid TEXT PRIMARY KEY REFERENCES accounts (uid) ON DELETE CASCADE,
    granted_at INTEGER NOT NULL,
    granted_by TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE document_versions (
    path TEXT PRIMARY KEY,
    version INTEGER NOT NULL,
    changed_at INTEGER NOT NULL,
    changed_by TEXT,
    changed_by_email TEXT
  ) WITHOUT ROWID;
  INSERT INTO document_versions (path, version, changed_at)
    SELECT path, 1, unixepoch() * 1000 FROM documents;
  CREATE TABLE studio_audit (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    at INTEGER NOT NULL,
    uid TEXT NOT NULL,
    email TEXT NOT NULL,
    path TEXT NOT NULL,
    change TEXT NOT NULL CHECK (change IN ('create', 'update', 'delete', 'restore'))
  );
  CREATE TABLE studio_trash (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    path TEXT NOT NULL,
    fields TEXT NOT NULL,
    deleted_at INTEGER NOT NULL,
    deleted_by TEXT NOT NULL
  );
  CREATE INDEX studio_trash_by_time ON studio_trash (deleted_at);`;

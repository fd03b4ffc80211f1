import type { Db } from './database';

/** The accounts that hold the right to write content (`editor`), given and taken by an admin. */
export class EditorStore {
  private readonly insert;
  private readonly remove;
  private readonly selectOne;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare<[string, number, string]>(
      'INSERT INTO editors (uid, granted_at, granted_by) VALUES (?, ?, ?) ON CONFLICT (uid) DO NOTHING',
    );
    this.remove = db.prepare<[string]>('DELETE FROM editors WHERE uid = ?');
    this.selectOne = db.prepare<[string], { found: number }>(
      'SELECT 1 AS found FROM editors WHERE uid = ?',
    );
  }

  /** Gives the right; answers false when the account held it already (its grant stays). */
  grant(uid: string, grantedBy: string): boolean {
    return this.insert.run(uid, this.now(), grantedBy).changes > 0;
  }

  /** Takes the right; answers false when the account did not hold it. */
  revoke(uid: string): boolean {
    return this.remove.run(uid).changes > 0;
  }

  isEditor(uid: string): boolean {
    return this.selectOne.get(uid) !== undefined;
  }
}

/*
 * Keeps documents in memory under optimistic locking: a save or delete goes through only when its
 * base version equals the stored one. Both read the present state through `open`, then either
 * change `docs` or resolve with a conflict that carries that state.
 */
import type { FieldMap } from '../../common/values';
import type { StudioDocument, StudioPort, StudioTrashEntry, StudioWrite } from '../platform/ports';

/** Documents with versions as the studio's server keeps them; another editor may write too. */
export class VersionedStudio implements StudioPort {
  readonly docs = new Map<string, { fields: FieldMap; version: number }>();
  readonly saves: { path: string; fields: FieldMap; baseVersion: number }[] = [];
  readonly deletes: { path: string; baseVersion: number }[] = [];

  /**
   * Writes without a version check or an entry in `saves`, so seeding a path again with a higher
   * version plays the other editor.
   */
  seed(path: string, fields: FieldMap, version = 1): this {
    this.docs.set(path, { fields, version });
    return this;
  }

  /** Whether the signed-in account is an editor. */
  editor = true;

  access = () => Promise.resolve({ editor: this.editor, timeZone: 'Asia/Kolkata' });

  open(path: string): Promise<StudioDocument> {
    const stored = this.docs.get(path);
    // A missing path reads as version 0 with null fields, so a save with base version 0 creates
    // the document at version 1. Stored fields are handed out uncopied.
    return Promise.resolve({ path, fields: stored?.fields ?? null, version: stored?.version ?? 0 });
  }

  async save(
    path: string,
    fields: FieldMap,
    baseVersion: number,
  ): Promise<StudioWrite<StudioDocument>> {
    // Recorded before the version check, so refused saves are listed too.
    this.saves.push({ path, fields, baseVersion });
    const current = await this.open(path);
    if (current.version !== baseVersion) return this.conflict(current);
    // Seeded at 1, a save based on 1 stores 2; a later save still based on 1 conflicts.
    this.docs.set(path, { fields, version: baseVersion + 1 });
    return { done: true, result: { path, fields, version: baseVersion + 1 } };
  }

  async delete(path: string, baseVersion: number): Promise<StudioWrite<StudioTrashEntry>> {
    this.deletes.push({ path, baseVersion });
    const current = await this.open(path);
    if (current.version !== baseVersion) return this.conflict(current);
    this.docs.delete(path);
    const entry = { id: 1, path, fields: current.fields!, deletedAt: new Date(), deletedBy: 'me' };
    return { done: true, result: entry };
  }

  private conflict(current: StudioDocument): StudioWrite<never> {
    return {
      done: false,
      conflict: 'Changed by ravi@college.edu at 4 Jan 2027, 10:00 since you opened it',
      current,
    };
  }

  restore = () => Promise.reject(new Error('not used'));
  trash = () => Promise.reject(new Error('not used'));
  audit = () => Promise.reject(new Error('not used'));
  push = () => Promise.reject(new Error('not used'));
}

import type { Db } from './database';
import { ForeignCommits } from './foreign_commits';

/** Documents kept; beyond this many, the least recently read is read from the file again. */
const MAX_KEPT_DOCUMENTS = 5_000;

/**
 * The stored fields (JSON text, or null for no document) of recently read paths, kept until
 * they change. The document store forgets each path it writes; commits of other connections
 * drop everything.
 */
export class DocumentCache {
  private readonly kept = new Map<string, string | null>();
  private readonly foreignCommits: ForeignCommits;

  constructor(
    db: Db,
    private readonly readFields: (path: string) => string | null,
  ) {
    this.foreignCommits = new ForeignCommits(db);
  }

  fieldsOf(path: string): string | null {
    if (this.foreignCommits.sinceLastLook()) this.kept.clear();
    const kept = this.kept.get(path);
    if (kept !== undefined) {
      // Most recently read last, so the least recently read is the first to go.
      this.kept.delete(path);
      this.kept.set(path, kept);
      return kept;
    }
    const fields = this.readFields(path);
    if (this.kept.size >= MAX_KEPT_DOCUMENTS) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(path, fields);
    return fields;
  }

  forget(path: string): void {
    this.kept.delete(path);
  }

  forgetAll(): void {
    this.kept.clear();
  }
}

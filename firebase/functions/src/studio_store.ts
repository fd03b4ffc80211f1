import {
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { adminFieldCodec } from '../../../backend-common/firestore/admin_fields';
import {
  CONTENT_ONLY,
  NOT_IN_TRASH,
  OUTSIDE_WRITER,
  TRASH_KEPT_MS,
  changedSince,
  existsAgain,
  noSuchVersion,
  writerName,
} from '../../../backend-common/studio/studio_terms';
import { CloudError } from '../../../common/cloud_error';
import { decodeFields, encodeFields } from '../../../common/field_codec';
import { CONTENT_COLLECTIONS, LAYOUT } from '../../../common/layout';
import { userDocumentPath } from '../../../common/models/user_document';
import { PathError, documentPathSegments } from '../../../common/paths';
import type {
  StudioAuditWire,
  StudioChange,
  StudioDocumentWire,
  StudioTrashWire,
} from '../../../common/studio_wire';
import type { FieldMap } from '../../../common/values';
import { sha256 } from './hashed_ids';

/** The record of the editors' writes and the trash: editors read them, nobody writes them. */
export const STUDIO_AUDIT = LAYOUT.studioAudit.path;
export const STUDIO_TRASH = LAYOUT.studioTrash.path;
/**
 * The studio's last write of each document, under the path's hash, written in the commit that
 * wrote the document: its update time is the document's own when the studio made the version
 * the document is at. Only the functions read it.
 */
export const STUDIO_WRITES = 'StudioWrites';
/** The last id given to an entry of the record or the trash. Only the functions read it. */
export const STUDIO_SEQUENCE = 'StudioSequence/last';

export interface Editor {
  readonly uid: string;
  readonly email: string;
}

/** A write done, or refused with the reason and the document as it is now. */
export type StudioWriteAnswer<T> =
  | { readonly done: true; readonly result: T }
  | { readonly done: false; readonly conflict: string; readonly current: StudioDocumentWire };

export interface StudioPageAnswer<T> {
  readonly entries: readonly T[];
  readonly next: number | null;
}

interface PathState {
  readonly path: string;
  readonly document: DocumentSnapshot;
  readonly write: DocumentSnapshot;
  /** The document's update time in microseconds; for a removal by the studio, the removal's. */
  readonly version: number;
}

const codec = adminFieldCodec(Timestamp);

/** Old entries go from the trash in rounds of this many. */
const PURGE_ROUND = 100;

/**
 * The studio on Cloud Firestore, through the Admin SDK (which the rules do not bind): the
 * caller was checked to be an editor and the path to be content. A document's version is its
 * update time, which every write changes, whoever made it; each write is one transaction that
 * reads the version and writes the document with its record entry (and its trash entry), so
 * a write over a newer version is refused and no write goes unrecorded.
 */
export class FirestoreStudio {
  constructor(
    private readonly db: Firestore,
    private readonly now: () => number,
    /** The college's time zone, in which a conflict names the time of the other change. */
    private readonly timeZone: () => string,
  ) {}

  open(path: string): Promise<StudioDocumentWire> {
    return this.db.runTransaction(async (t) => documentWire(await this.stateOf(t, path)), {
      readOnly: true,
    });
  }

  /** Writes the whole document, refused when it changed since `baseVersion`. */
  async save(
    editor: Editor,
    path: string,
    fields: FieldMap,
    baseVersion: number,
  ): Promise<StudioWriteAnswer<StudioDocumentWire>> {
    const outcome = await this.db.runTransaction(async (t) => {
      const state = await this.stateOf(t, path);
      const conflict = await this.conflictOf(t, state, baseVersion);
      if (conflict) return conflict;
      const id = await this.nextId(t);
      t.set(this.db.doc(path), codec.toAdminFields(fields));
      this.recordWrite(t, id, editor, path, state.document.exists ? 'update' : 'create');
      return id;
    });
    if (typeof outcome !== 'number') return outcome;
    const version = await this.versionWrittenBy(outcome);
    return { done: true, result: { path, fields: encodeFields(fields), version } };
  }

  /** Moves the document to the trash; refused when it changed since `baseVersion`. */
  async delete(
    editor: Editor,
    path: string,
    baseVersion: number,
  ): Promise<StudioWriteAnswer<StudioTrashWire>> {
    return this.db.runTransaction(async (t) => {
      const old = await t.get(this.trashOlderThanKept());
      const state = await this.stateOf(t, path);
      const conflict = await this.conflictOf(t, state, baseVersion);
      if (conflict) return conflict;
      if (!state.document.exists) throw new CloudError('not-found', `No document at ${path}`);
      const id = await this.nextId(t);
      const deletedAt = this.now();
      const entry: StudioTrashWire = {
        id,
        path,
        fields: encodeFields(codec.fromAdminValue(state.document.data()) as FieldMap),
        deletedAt: new Date(deletedAt).toISOString(),
        deletedBy: editor.email,
      };
      for (const each of old.docs) t.delete(each.ref);
      t.set(this.trashRef(id), {
        id,
        path,
        fields: JSON.stringify(entry.fields),
        deletedAt: Timestamp.fromMillis(deletedAt),
        deletedBy: editor.email,
      });
      t.delete(this.db.doc(path));
      this.recordWrite(t, id, editor, path, 'delete');
      return { done: true, result: entry };
    });
  }

  /**
   * Writes a deleted document back, unless it has been in the trash for the whole keeping time;
   * refused while a document is at its path again.
   */
  async restore(editor: Editor, trashId: number): Promise<StudioWriteAnswer<StudioDocumentWire>> {
    const outcome = await this.db.runTransaction(async (t) => {
      const trashed = await t.get(this.trashRef(trashId));
      const deletedAt = trashed.get('deletedAt') as Timestamp | undefined;
      if (!deletedAt || deletedAt.toMillis() <= this.now() - TRASH_KEPT_MS) {
        throw new CloudError('not-found', NOT_IN_TRASH);
      }
      const path = trashed.get('path') as string;
      requireStudioPath(path);
      const fields = decodeFields(JSON.parse(trashed.get('fields') as string));
      const state = await this.stateOf(t, path);
      if (state.document.exists) {
        const refusal: StudioWriteAnswer<never> = {
          done: false,
          conflict: existsAgain(path),
          current: documentWire(state),
        };
        return { refusal, restored: null };
      }
      const id = await this.nextId(t);
      t.delete(trashed.ref);
      t.set(this.db.doc(path), codec.toAdminFields(fields));
      this.recordWrite(t, id, editor, path, 'restore');
      return { restored: { id, path, fields }, refusal: null };
    });
    if (outcome.refusal) return outcome.refusal;
    const { id, path, fields } = outcome.restored;
    const version = await this.versionWrittenBy(id);
    return { done: true, result: { path, fields: encodeFields(fields), version } };
  }

  /** The trash, newest first; what has been there for the whole keeping time is purged. */
  async trash(limit: number, before?: number): Promise<StudioPageAnswer<StudioTrashWire>> {
    for (;;) {
      const old = await this.trashOlderThanKept().get();
      if (old.empty) break;
      const batch = this.db.batch();
      for (const each of old.docs) batch.delete(each.ref);
      await batch.commit();
    }
    return this.page(STUDIO_TRASH, limit, before, (snapshot) => ({
      id: Number(snapshot.get('id')),
      path: snapshot.get('path') as string,
      fields: JSON.parse(snapshot.get('fields') as string) as StudioTrashWire['fields'],
      deletedAt: (snapshot.get('deletedAt') as Timestamp).toDate().toISOString(),
      deletedBy: snapshot.get('deletedBy') as string,
    }));
  }

  /** The record of the editors' writes, newest first. */
  audit(limit: number, before?: number): Promise<StudioPageAnswer<StudioAuditWire>> {
    return this.page(STUDIO_AUDIT, limit, before, (snapshot) => ({
      id: Number(snapshot.get('id')),
      at: (snapshot.get('at') as Timestamp).toDate().toISOString(),
      uid: snapshot.get('uid') as string,
      email: snapshot.get('email') as string,
      path: snapshot.get('path') as string,
      change: snapshot.get('change') as StudioChange,
    }));
  }

  private async page<T>(
    collection: string,
    limit: number,
    before: number | undefined,
    entryOf: (snapshot: DocumentSnapshot) => T,
  ): Promise<StudioPageAnswer<T>> {
    let query = this.db.collection(collection).orderBy('id', 'desc');
    if (before !== undefined) query = query.where('id', '<', before);
    const { docs } = await query.limit(limit + 1).get();
    const entries = docs.slice(0, limit);
    return {
      entries: entries.map(entryOf),
      next: docs.length > limit ? Number(entries.at(-1)!.get('id')) : null,
    };
  }

  private async stateOf(t: Transaction, path: string): Promise<PathState> {
    const [document, write] = await t.getAll(this.db.doc(path), this.writeRef(path));
    const removedByStudio = !document!.exists && write!.get('deleted') === true;
    const version = document!.exists
      ? microseconds(document!.updateTime!)
      : removedByStudio
        ? microseconds(write!.updateTime!)
        : 0;
    return { path, document: document!, write: write!, version };
  }

  /** Null when `baseVersion` is the version the document is at; else the refusal. */
  private async conflictOf(
    t: Transaction,
    state: PathState,
    baseVersion: number,
  ): Promise<StudioWriteAnswer<never> | null> {
    const { path, document, write, version } = state;
    if (version === baseVersion) return null;
    if (document.exists && baseVersion > version) {
      throw new CloudError('invalid-argument', noSuchVersion(path, baseVersion));
    }
    const byStudio =
      write.exists &&
      (document.exists
        ? write.get('deleted') !== true && write.updateTime!.isEqual(document.updateTime!)
        : write.get('deleted') === true);
    let name = OUTSIDE_WRITER;
    let at: number | null = document.exists ? document.updateTime!.toMillis() : null;
    if (byStudio) {
      const profile = await t.get(this.db.doc(userDocumentPath(write.get('uid') as string)));
      name = writerName(profile.get('userName'), write.get('email') as string);
      at = write.updateTime!.toMillis();
    }
    return {
      done: false,
      conflict: changedSince(name, at, this.timeZone()),
      current: documentWire(state),
    };
  }

  /** Reads and advances the sequence; a read, so it comes before the transaction's writes. */
  private async nextId(t: Transaction): Promise<number> {
    const last = await t.get(this.db.doc(STUDIO_SEQUENCE));
    const id = Number(last.get('value') ?? 0) + 1;
    t.set(last.ref, { value: id });
    return id;
  }

  /** The record entry of a write, and the path's last studio write, in the write's commit. */
  private recordWrite(
    t: Transaction,
    id: number,
    editor: Editor,
    path: string,
    change: StudioChange,
  ): void {
    const { uid, email } = editor;
    t.set(this.db.collection(STUDIO_AUDIT).doc(String(id)), {
      id,
      at: Timestamp.fromMillis(this.now()),
      uid,
      email,
      path,
      change,
    });
    t.set(this.writeRef(path), { path, uid, email, deleted: change === 'delete' });
  }

  /** The version a write made: its commit's time, which its record entry keeps unchanged. */
  private async versionWrittenBy(id: number): Promise<number> {
    const entry = await this.db.collection(STUDIO_AUDIT).doc(String(id)).get();
    return microseconds(entry.updateTime!);
  }

  private trashRef(id: number) {
    return this.db.collection(STUDIO_TRASH).doc(String(id));
  }

  private writeRef(path: string) {
    return this.db.collection(STUDIO_WRITES).doc(sha256(path));
  }

  private trashOlderThanKept() {
    return this.db
      .collection(STUDIO_TRASH)
      .where('deletedAt', '<=', Timestamp.fromMillis(this.now() - TRASH_KEPT_MS))
      .limit(PURGE_ROUND);
  }
}

/** A content document's path, or refused: the Admin SDK writes wherever it is told. */
export function requireStudioPath(path: string): void {
  try {
    documentPathSegments(path);
  } catch (error) {
    if (error instanceof PathError) throw new CloudError('invalid-argument', error.message);
    throw error;
  }
  if (!CONTENT_COLLECTIONS.includes(path.split('/', 1)[0]!)) {
    throw new CloudError('permission-denied', CONTENT_ONLY);
  }
}

function microseconds(time: Timestamp): number {
  return time.seconds * 1_000_000 + Math.floor(time.nanoseconds / 1000);
}

function documentWire({ path, document, version }: PathState): StudioDocumentWire {
  const data = document.data();
  return {
    path,
    fields: data === undefined ? null : encodeFields(codec.fromAdminValue(data) as FieldMap),
    version,
  };
}

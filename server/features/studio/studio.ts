import {
  NOT_IN_TRASH,
  OUTSIDE_WRITER,
  changedSince,
  existsAgain,
  noSuchVersion,
  writerName,
} from '../../../backend-common/studio/studio_terms';
import { CloudError } from '../../../common/cloud_error';
import { userDocumentPath } from '../../../common/models/user_document';
import { documentPathSegments } from '../../../common/paths';
import type { FieldMap } from '../../../common/values';
import type { DocumentStore } from '../../storage/document_store';
import type { PushReport } from '../push/push_delivery';
import type { PushRequest } from '../../../common/api';
import type { DocumentVersion, DocumentVersions, Writer } from '../../storage/document_versions';
import type { EditorStore } from '../../storage/editor_store';
import { requireAllowed, requireEditor, requireSignedIn, type StudioCaller } from './studio_access';
import type { AuditEntry, Page, StudioAudit } from '../../storage/studio_audit';
import type { TrashEntry, StudioTrash } from '../../storage/studio_trash';

/** A document as the studio opens it: its fields (null: not there) and the version they are. */
export interface VersionedDocument {
  readonly path: string;
  readonly fields: FieldMap | null;
  readonly version: number;
}

/** A save or delete over a version newer than the one the editor opened. */
export class StudioConflict extends Error {
  constructor(
    message: string,
    readonly current: VersionedDocument,
  ) {
    super(message);
    this.name = 'StudioConflict';
  }
}

export interface StudioOptions {
  readonly documents: DocumentStore;
  readonly versions: DocumentVersions;
  readonly editors: EditorStore;
  readonly audit: StudioAudit;
  readonly trash: StudioTrash;
  readonly now: () => number;
  /** The college's time zone, in which a conflict names the time of the other change. */
  readonly timeZone: string;
  /** Sends a message to the topic "all". */
  readonly publish: (request: PushRequest) => Promise<PushReport>;
}

/**
 * What the studio does for an editor. Each operation checks first that the caller is signed in
 * and an editor; each write is one transaction with its audit record (and its trash entry), so
 * a write that fails anywhere, a write observer included, leaves none of them.
 */
export class Studio {
  constructor(private readonly options: StudioOptions) {}

  /** Whether the caller may use the studio (signed in: yes or no). */
  isEditor(caller: StudioCaller | null): boolean {
    return this.options.editors.isEditor(requireSignedIn(caller).uid);
  }

  /** The caller as an editor, or refused (not signed in, or not an editor). */
  editorOf(caller: StudioCaller | null): Writer {
    return requireEditor(this.options.editors, caller);
  }

  open(caller: StudioCaller | null, path: string): VersionedDocument {
    const editor = this.editorOf(caller);
    documentPathSegments(path);
    requireAllowed({ kind: 'get', path }, editor);
    return this.current(path);
  }

  /** Writes the whole document, refused when it changed since `baseVersion`. */
  save(
    caller: StudioCaller | null,
    path: string,
    fields: FieldMap,
    baseVersion: number,
  ): VersionedDocument {
    const editor = this.editorOf(caller);
    documentPathSegments(path);
    requireAllowed({ kind: 'set', path, fields }, editor);
    const { documents, versions, audit, now } = this.options;
    versions.writtenBy(editor, () =>
      documents.rewrite(() => {
        this.checkBase(path, baseVersion);
        const change = documents.get(path).exists ? 'update' : 'create';
        audit.record(now(), editor, path, change);
        return [{ path, fields }];
      }),
    );
    return this.current(path);
  }

  /** Moves the document to the trash; refused when it changed since `baseVersion`. */
  delete(caller: StudioCaller | null, path: string, baseVersion: number): TrashEntry {
    const editor = this.editorOf(caller);
    documentPathSegments(path);
    requireAllowed({ kind: 'delete', path }, editor);
    const { documents, versions, audit, trash, now } = this.options;
    const trashed: { entry?: TrashEntry } = {};
    versions.writtenBy(editor, () =>
      documents.rewrite(() => {
        this.checkBase(path, baseVersion);
        const fields = documents.get(path).data;
        if (fields === null) throw new CloudError('not-found', `No document at ${path}`);
        trashed.entry = trash.put(path, fields, editor.email);
        audit.record(now(), editor, path, 'delete');
        return [{ path, fields: null }];
      }),
    );
    return trashed.entry!;
  }

  /** Writes a deleted document back; refused while a document is at its path again. */
  restore(caller: StudioCaller | null, trashId: number): VersionedDocument {
    const editor = this.editorOf(caller);
    const { documents, versions, audit, trash, now } = this.options;
    let path = '';
    versions.writtenBy(editor, () =>
      documents.rewrite(() => {
        const entry = trash.get(trashId);
        if (!entry) throw new CloudError('not-found', NOT_IN_TRASH);
        path = entry.path;
        requireAllowed({ kind: 'set', path, fields: entry.fields }, editor);
        if (documents.get(path).exists) {
          throw new StudioConflict(existsAgain(path), this.current(path));
        }
        trash.take(trashId);
        audit.record(now(), editor, path, 'restore');
        return [{ path, fields: entry.fields }];
      }),
    );
    return this.current(path);
  }

  trashList(caller: StudioCaller | null, limit: number, before?: number): Page<TrashEntry> {
    this.editorOf(caller);
    return this.options.trash.list(limit, before);
  }

  auditList(caller: StudioCaller | null, limit: number, before?: number): Page<AuditEntry> {
    this.editorOf(caller);
    return this.options.audit.list(limit, before);
  }

  push(caller: StudioCaller | null, request: PushRequest): Promise<PushReport> {
    this.editorOf(caller);
    return this.options.publish(request);
  }

  private current(path: string): VersionedDocument {
    return {
      path,
      fields: this.options.documents.get(path).data,
      version: this.options.versions.versionOf(path).version,
    };
  }

  private checkBase(path: string, baseVersion: number): void {
    const stored = this.options.versions.versionOf(path);
    if (stored.version === baseVersion) return;
    if (baseVersion > stored.version) {
      throw new CloudError('invalid-argument', noSuchVersion(path, baseVersion));
    }
    throw new StudioConflict(
      changedSince(this.nameOf(stored), stored.changedAt, this.options.timeZone),
      this.current(path),
    );
  }

  /** The other editor's display name, else their e-mail. */
  private nameOf({ changedBy }: DocumentVersion): string {
    if (changedBy === null) return OUTSIDE_WRITER;
    const name = this.options.documents.get(userDocumentPath(changedBy.uid)).data?.userName;
    return writerName(name, changedBy.email);
  }
}

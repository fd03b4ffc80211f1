import { CloudError } from '../../common/cloud_error';
import type { FieldMap } from '../../common/values';
import type {
  DocumentStorePort,
  PictureRemoval,
  PicturesPort,
  StudioAccess,
  StudioAuditEntry,
  StudioDocument,
  StudioMessage,
  StudioPage,
  StudioPictureListing,
  StudioPort,
  StudioPicture,
  StudioTrashEntry,
  StudioWrite,
  SearchPort,
} from '../platform/ports';
import type { StudioPageProps } from '../studio/studio_context';

/**
 * The studio's ports in memory, for the pages' tests: the trash and the record of changes are
 * paged newest first (`pageSize` a page) by id as the server pages them, a restore over a
 * document that is there again is refused, and `failure` makes every call fail with it.
 */
export class MemoryStudio implements StudioPort {
  readonly documents = new Map<string, { fields: FieldMap; version: number }>();
  trashEntries: StudioTrashEntry[] = [];
  auditEntries: StudioAuditEntry[] = [];
  readonly sent: StudioMessage[] = [];
  /** The `before` of every page asked for, in order. */
  readonly pagesAsked: (number | undefined)[] = [];
  failure: CloudError | null = null;

  constructor(private readonly pageSize = 50) {}

  access(): Promise<StudioAccess> {
    return this.answer(() => ({ editor: true, timeZone: 'Asia/Kolkata' }));
  }

  open(path: string): Promise<StudioDocument> {
    return this.answer(() => this.current(path));
  }

  save(path: string, fields: FieldMap, baseVersion: number): Promise<StudioWrite<StudioDocument>> {
    return this.answer(() => {
      const now = this.current(path);
      if (now.version !== baseVersion) return this.conflict(path);
      this.documents.set(path, { fields, version: now.version + 1 });
      return { done: true, result: this.current(path) };
    });
  }

  delete(path: string, baseVersion: number): Promise<StudioWrite<StudioTrashEntry>> {
    return this.answer(() => {
      const now = this.current(path);
      if (now.version !== baseVersion || !now.fields) return this.conflict(path);
      this.documents.delete(path);
      const entry: StudioTrashEntry = {
        id: Math.max(0, ...this.trashEntries.map(({ id }) => id)) + 1,
        path,
        fields: now.fields,
        deletedAt: new Date(),
        deletedBy: 'asha@college.edu',
      };
      this.trashEntries.unshift(entry);
      return { done: true, result: entry };
    });
  }

  restore(entry: StudioTrashEntry): Promise<StudioWrite<StudioDocument>> {
    return this.answer(() => {
      if (this.documents.has(entry.path)) {
        return {
          done: false,
          conflict: 'A document is at this path again; delete it first to restore this one',
          current: this.current(entry.path),
        };
      }
      this.trashEntries = this.trashEntries.filter(({ id }) => id !== entry.id);
      this.documents.set(entry.path, { fields: entry.fields, version: 1 });
      return { done: true, result: this.current(entry.path) };
    });
  }

  trash(before?: number): Promise<StudioPage<StudioTrashEntry>> {
    return this.answer(() => this.page(this.trashEntries, before));
  }

  audit(before?: number): Promise<StudioPage<StudioAuditEntry>> {
    return this.answer(() => this.page(this.auditEntries, before));
  }

  push(message: StudioMessage): Promise<void> {
    return this.answer(() => {
      this.sent.push(message);
    });
  }

  private current(path: string): StudioDocument {
    const document = this.documents.get(path);
    return { path, fields: document?.fields ?? null, version: document?.version ?? 0 };
  }

  private conflict(path: string): StudioWrite<never> {
    return { done: false, conflict: 'Changed by ravi@college.edu', current: this.current(path) };
  }

  private page<T extends { id: number }>(entries: readonly T[], before?: number): StudioPage<T> {
    this.pagesAsked.push(before);
    const older = entries.filter(({ id }) => before === undefined || id < before);
    const shown = older.slice(0, this.pageSize);
    return { entries: shown, next: older.length > shown.length ? shown.at(-1)!.id : null };
  }

  private answer<T>(work: () => T): Promise<T> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve().then(work);
  }
}

/** A picture library in memory: uploads take any bytes whose blob says it is a picture. */
export class MemoryPictures implements PicturesPort {
  pictures: StudioPictureListing[] = [];
  readonly uploads: Blob[] = [];
  readonly removals: string[] = [];
  /** The refusal of the next upload, as the server words it. */
  refuseNextUpload: CloudError | null = null;
  /** Users a record gained since the list was read: the next removal of a picture meets them. */
  readonly usersSinceListed = new Map<string, readonly string[]>();

  add(name: string, usedBy: readonly string[] = []): StudioPictureListing {
    const picture: StudioPictureListing = {
      name,
      address: `/media/${name}`,
      contentType: 'image/png',
      bytes: 2048,
      uploadedBy: 'u1',
      uploadedAt: new Date(Date.UTC(2027, 0, 4, 3, 30)),
      usedBy,
    };
    this.pictures.unshift(picture);
    return picture;
  }

  upload(picture: Blob): Promise<StudioPicture> {
    this.uploads.push(picture);
    const refusal = this.refuseNextUpload;
    this.refuseNextUpload = null;
    if (refusal) return Promise.reject(refusal);
    const name = `${String(this.uploads.length).padStart(64, 'a')}.png`;
    return Promise.resolve(this.add(name));
  }

  list(): Promise<StudioPictureListing[]> {
    return Promise.resolve(this.pictures.map((picture) => ({ ...picture })));
  }

  remove(name: string): Promise<PictureRemoval> {
    this.removals.push(name);
    const usedBy = this.usersSinceListed.get(name);
    if (usedBy) return Promise.resolve({ removed: false, usedBy });
    this.pictures = this.pictures.filter((picture) => picture.name !== name);
    return Promise.resolve({ removed: true });
  }
}

/** What the frame gives a page, over the memory ports; these pages read no content. */
export function memoryPageProps(ports: Partial<StudioPageProps> = {}): StudioPageProps {
  return {
    studio: new MemoryStudio(),
    pictures: new MemoryPictures(),
    documents: {} as DocumentStorePort,
    search: {} as SearchPort,
    timeZone: 'Asia/Kolkata',
    open: () => {},
    ...ports,
  };
}

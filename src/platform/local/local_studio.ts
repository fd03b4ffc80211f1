import * as z from 'zod/mini';
import { CloudError } from '../../../common/cloud_error';
import { decodeFields, encodeFields } from '../../../common/field_codec';
import type { FieldMap } from '../../../common/values';
import type {
  StudioAccess,
  StudioAuditEntry,
  StudioDocument,
  StudioMessage,
  StudioPage,
  StudioPort,
  StudioTrashEntry,
  StudioWrite,
} from '../ports';
import type { ApiClient } from './api_client';

const Fields = z.record(z.string(), z.unknown());
const DocumentWire = z.object({
  path: z.string(),
  fields: z.nullable(Fields),
  version: z.number(),
});
const TrashWire = z.object({
  id: z.number(),
  path: z.string(),
  fields: Fields,
  deletedAt: z.string(),
  deletedBy: z.string(),
});
const AuditWire = z.object({
  id: z.number(),
  at: z.string(),
  uid: z.string(),
  email: z.string(),
  path: z.string(),
  change: z.enum(['create', 'update', 'delete', 'restore']),
});
const page = <T extends z.ZodMiniType>(entry: T) =>
  z.object({ entries: z.array(entry), next: z.nullable(z.number()) });

const DocumentAnswer = z.object({ document: DocumentWire });
const TrashedAnswer = z.object({ trashed: TrashWire });
const TrashAnswer = page(TrashWire);
const AuditAnswer = page(AuditWire);
const AccessAnswer = z.object({ editor: z.boolean(), timeZone: z.string() });
const Sent = z.object({});

/** The studio in the embedded backend, over its API (`/api/studio/*`). */
export class LocalStudio implements StudioPort {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  access(): Promise<StudioAccess> {
    return this.api.get('/api/studio/me', AccessAnswer, 'network-request-failed');
  }

  async open(path: string): Promise<StudioDocument> {
    return toDocument((await this.call('open', { path }, DocumentAnswer)).document);
  }

  save(path: string, fields: FieldMap, baseVersion: number): Promise<StudioWrite<StudioDocument>> {
    const body = { path, fields: encodeFields(fields), baseVersion };
    return this.write(path, async () =>
      toDocument((await this.call('save', body, DocumentAnswer)).document),
    );
  }

  delete(path: string, baseVersion: number): Promise<StudioWrite<StudioTrashEntry>> {
    return this.write(path, async () =>
      toTrashEntry((await this.call('delete', { path, baseVersion }, TrashedAnswer)).trashed),
    );
  }

  restore(entry: StudioTrashEntry): Promise<StudioWrite<StudioDocument>> {
    return this.write(entry.path, async () =>
      toDocument((await this.call('restore', { trashId: entry.id }, DocumentAnswer)).document),
    );
  }

  async trash(before?: number): Promise<StudioPage<StudioTrashEntry>> {
    const answer = await this.call('trash', pageBody(before), TrashAnswer);
    return { entries: answer.entries.map(toTrashEntry), next: answer.next };
  }

  async audit(before?: number): Promise<StudioPage<StudioAuditEntry>> {
    const answer = await this.call('audit', pageBody(before), AuditAnswer);
    return {
      entries: answer.entries.map((entry) => ({ ...entry, at: new Date(entry.at) })),
      next: answer.next,
    };
  }

  async push(message: StudioMessage): Promise<void> {
    await this.call('push', message, Sent);
  }

  private call<T>(route: string, body: unknown, answer: z.ZodMiniType<T>): Promise<T> {
    return this.api.post(`/api/studio/${route}`, body, answer, 'network-request-failed');
  }

  /**
   * A write refused for a newer version (409, `failed-precondition`) comes back as a conflict
   * with the document as it is now, read afresh.
   */
  private async write<T>(path: string, attempt: () => Promise<T>): Promise<StudioWrite<T>> {
    try {
      return { done: true, result: await attempt() };
    } catch (error) {
      if (!isConflict(error)) throw error;
      return { done: false, conflict: error.message, current: await this.open(path) };
    }
  }
}

function isConflict(error: unknown): error is CloudError {
  return error instanceof CloudError && error.code === 'failed-precondition';
}

function pageBody(before: number | undefined) {
  return before === undefined ? {} : { before };
}

function toDocument(wire: z.infer<typeof DocumentWire>): StudioDocument {
  return { ...wire, fields: wire.fields && decodeFields(wire.fields) };
}

function toTrashEntry(wire: z.infer<typeof TrashWire>): StudioTrashEntry {
  return { ...wire, fields: decodeFields(wire.fields), deletedAt: new Date(wire.deletedAt) };
}

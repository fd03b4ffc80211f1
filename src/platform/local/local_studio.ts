/*
 * Puts the studio's operations on the API and turns the wire answers into the port's types.
 * `access` is a GET; the rest are POST requests that go through `call`. Saving, deleting and
 * restoring also run inside `write`, which turns a version conflict into an ordinary result
 * holding the current document, so callers must look at `done` and not only catch errors.
 */
import * as z from 'zod/mini';
import { CloudError } from '../../../common/cloud_error';
import { encodeFields } from '../../../common/field_codec';
import {
  StudioAccessWire,
  StudioAuditPage,
  StudioDocumentAnswer,
  StudioTrashPage,
  StudioTrashWire,
} from '../../../common/studio_wire';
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
import { STUDIO_ROUTES, type RequestBodies } from '../../../common/api';
import { auditEntryFromWire, documentFromWire, trashEntryFromWire } from '../studio_answers';
import type { ApiClient } from './api_client';

const TrashedAnswer = z.object({ trashed: StudioTrashWire });
/**
 * A push has no result to read: an answer that is an object passes, whatever its keys.
 */
const Sent = z.object({});

/**
 * The routes `call` may post to: `me` is read with GET, and `pictures` has an adapter of its own.
 */
type StudioPost = Exclude<keyof typeof STUDIO_ROUTES, 'me' | 'pictures'>;

/** The studio in the embedded backend, over its API (`/api/studio/*`). */
export class LocalStudio implements StudioPort {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  access(): Promise<StudioAccess> {
    return this.api.get(STUDIO_ROUTES.me, StudioAccessWire, 'network-request-failed');
  }

  async open(path: string): Promise<StudioDocument> {
    return documentFromWire((await this.call('open', { path }, StudioDocumentAnswer)).document);
  }

  save(path: string, fields: FieldMap, baseVersion: number): Promise<StudioWrite<StudioDocument>> {
    const body = { path, fields: encodeFields(fields), baseVersion };
    return this.write(path, async () =>
      documentFromWire((await this.call('save', body, StudioDocumentAnswer)).document),
    );
  }

  delete(path: string, baseVersion: number): Promise<StudioWrite<StudioTrashEntry>> {
    return this.write(path, async () =>
      trashEntryFromWire((await this.call('delete', { path, baseVersion }, TrashedAnswer)).trashed),
    );
  }

  /**
   * The server is sent only the trash id; the entry's path serves to read the document now in the
   * way if the restore is refused.
   */
  restore(entry: StudioTrashEntry): Promise<StudioWrite<StudioDocument>> {
    return this.write(entry.path, async () =>
      documentFromWire(
        (await this.call('restore', { trashId: entry.id }, StudioDocumentAnswer)).document,
      ),
    );
  }

  /**
   * The `next` of one page, given as `before`, asks for the following one; without `before` the
   * request names no starting point.
   */
  async trash(before?: number): Promise<StudioPage<StudioTrashEntry>> {
    const answer = await this.call('trash', pageBody(before), StudioTrashPage);
    return { entries: answer.entries.map(trashEntryFromWire), next: answer.next };
  }

  async audit(before?: number): Promise<StudioPage<StudioAuditEntry>> {
    const answer = await this.call('audit', pageBody(before), StudioAuditPage);
    return {
      entries: answer.entries.map(auditEntryFromWire),
      next: answer.next,
    };
  }

  async push(message: StudioMessage): Promise<void> {
    await this.call('push', message, Sent);
  }

  /**
   * `R` ties the body to its route, so a body meant for `save` does not compile with `delete`.
   */
  private call<T, R extends StudioPost>(
    route: R,
    body: RequestBodies[(typeof STUDIO_ROUTES)[R]],
    answer: z.ZodMiniType<T>,
  ): Promise<T> {
    return this.api.post(STUDIO_ROUTES[route], body, answer, 'network-request-failed');
  }

  /**
   * A write refused for a newer version (409, `failed-precondition`) comes back as a conflict
   * with the document as it is now, read afresh.
   */
  private async write<T>(path: string, attempt: () => Promise<T>): Promise<StudioWrite<T>> {
    // The `await` has to stay inside the `try`: returning the bare promise would let a refusal
    // pass by the `catch`.
    try {
      return { done: true, result: await attempt() };
    } catch (error) {
      if (!isConflict(error)) throw error;
      // Reading the document is a request too; if it fails, the caller gets that error instead of
      // the conflict.
      return { done: false, conflict: error.message, current: await this.open(path) };
    }
  }
}

function isConflict(error: unknown): error is CloudError {
  return error instanceof CloudError && error.code === 'failed-precondition';
}

/**
 * Compared with `undefined` and not by truthiness, so a `before` of 0 is still sent.
 */
function pageBody(before: number | undefined) {
  return before === undefined ? {} : { before };
}

/*
 * Turns the studio port's operations into calls of named callable functions and their answers back
 * into the port's types. Each answer passes through one private method that checks it against a
 * schema, so what the converters receive has a known shape. Writes that name a base version, and
 * restores, can come back as a conflict, which is returned as a value and not thrown. The
 * signed-in account is used directly just to renew the token before access is asked.
 */
import { getIdToken, type Auth } from 'firebase/auth';
import * as z from 'zod/mini';
import { CloudError } from '../../../common/cloud_error';
import { encodeFields } from '../../../common/field_codec';
import {
  StudioAccessWire,
  StudioAuditPage,
  StudioDocumentAnswer,
  StudioDocumentWire,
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
import { auditEntryFromWire, documentFromWire, trashEntryFromWire } from '../studio_answers';
import type { CallableFunctions } from './callable_functions';
import { withCloudErrors } from './firebase_errors';

/**
 * Both outcomes of a write, told apart by `done`. The refused form carries a document whatever
 * `result` is, so a refused delete also answers with the current document, not a trash entry.
 */
const writeAnswer = <T extends z.ZodMiniType>(result: T) =>
  z.union([
    z.object({ done: z.literal(true), result }),
    z.object({ done: z.literal(false), conflict: z.string(), current: StudioDocumentWire }),
  ]);
const DocumentWrite = writeAnswer(StudioDocumentWire);
const TrashWrite = writeAnswer(StudioTrashWire);
/**
 * The id is required as proof of a well-formed answer, though `push` returns nothing.
 */
const Sent = z.object({ messageId: z.string() });

/**
 * The studio in the Firebase mode, through the studio's callable functions: they check the
 * caller's editor claim, and write each document with its record entry in one transaction
 * over the version it was opened at.
 */
export class FirebaseStudio implements StudioPort {
  constructor(
    private readonly functions: CallableFunctions,
    private readonly auth: Auth,
  ) {}

  /**
   * The editor claim as the account holds it now: the token is renewed first, so a right given
   * or taken since sign-in counts at once (this call and the ones after carry it).
   */
  async access(): Promise<StudioAccess> {
    const user = this.auth.currentUser;
    if (!user) throw new CloudError('unauthenticated', 'Nobody is signed in');
    // True forces a renewal even while the cached token is still valid. The wrapper is needed
    // because this goes straight to the Authentication SDK; CallableFunctions converts its own
    // failures.
    await withCloudErrors(() => getIdToken(user, true));
    return this.call('studioAccess', {}, StudioAccessWire);
  }

  async open(path: string): Promise<StudioDocument> {
    return documentFromWire(
      (await this.call('studioOpen', { path }, StudioDocumentAnswer)).document,
    );
  }

  async save(
    path: string,
    fields: FieldMap,
    baseVersion: number,
  ): Promise<StudioWrite<StudioDocument>> {
    // Fields travel in their encoded form, while the path and base version go as they are.
    const data = { path, fields: encodeFields(fields), baseVersion };
    return written(await this.call('studioSave', data, DocumentWrite), documentFromWire);
  }

  async delete(path: string, baseVersion: number): Promise<StudioWrite<StudioTrashEntry>> {
    const answer = await this.call('studioDelete', { path, baseVersion }, TrashWrite);
    return written(answer, trashEntryFromWire);
  }

  async restore(entry: StudioTrashEntry): Promise<StudioWrite<StudioDocument>> {
    // The id is all that is sent; the rest of the entry stays here.
    const answer = await this.call('studioRestore', { trashId: entry.id }, DocumentWrite);
    return written(answer, documentFromWire);
  }

  async trash(before?: number): Promise<StudioPage<StudioTrashEntry>> {
    const answer = await this.call('studioTrash', pageData(before), StudioTrashPage);
    return { entries: answer.entries.map(trashEntryFromWire), next: answer.next };
  }

  async audit(before?: number): Promise<StudioPage<StudioAuditEntry>> {
    const answer = await this.call('studioAudit', pageData(before), StudioAuditPage);
    return { entries: answer.entries.map(auditEntryFromWire), next: answer.next };
  }

  async push(message: StudioMessage): Promise<void> {
    await this.call('studioPush', message, Sent);
  }

  /**
   * Failures of the call itself arrive already converted and pass through. What is added here is
   * the shape check: an answer that does not fit becomes an `internal` error naming the function,
   * so callers never work on unchecked data.
   */
  private async call<T>(name: string, data: unknown, answer: z.ZodMiniType<T>): Promise<T> {
    const parsed = answer.safeParse(await this.functions.call(name, data));
    if (!parsed.success) throw new CloudError('internal', `${name} answered in an unknown form`);
    return parsed.data;
  }
}

/**
 * Converts whichever outcome came back: `read` is applied to a completed result, while a conflict
 * keeps its text and has its current document converted. A caller must look at `done` before using
 * the result.
 */
function written<W, T>(
  answer:
    { done: true; result: W } | { done: false; conflict: string; current: StudioDocumentWire },
  read: (wire: W) => T,
): StudioWrite<T> {
  return answer.done
    ? { done: true, result: read(answer.result) }
    : { done: false, conflict: answer.conflict, current: documentFromWire(answer.current) };
}

/**
 * The key is left out when no position is given. The comparison is with undefined, so a position
 * of 0 is still sent as { before: 0 }.
 */
function pageData(before: number | undefined) {
  return before === undefined ? {} : { before };
}

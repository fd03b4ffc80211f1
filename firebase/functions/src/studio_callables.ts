import type * as z from 'zod/mini';
import { topicMessage } from '../../../backend-common/push/topic_message';
import { NO_STUDIO_ACCESS, SIGN_IN_FIRST } from '../../../backend-common/studio/studio_terms';
import {
  StudioDeleteBody,
  StudioOpenBody,
  StudioPageBody,
  StudioPushBody,
  StudioRestoreBody,
  StudioSaveBody,
} from '../../../common/api';
import { CloudError } from '../../../common/cloud_error';
import { FieldCodecError, decodeFields } from '../../../common/field_codec';
import { isEditorByClaims } from '../../../common/models/user_document';
import { requireStudioPath, type Editor, type FirestoreStudio } from './studio_store';
import type { MessageSender } from './topic_subscriptions';

/** Who calls, as a callable request carries it: nobody, or an account and its token's claims. */
export type StudioCaller = {
  readonly uid: string;
  readonly token: Readonly<Record<string, unknown>>;
} | null;

export interface StudioDeps {
  readonly store: FirestoreStudio;
  readonly send: MessageSender;
  /** The college's IANA time zone, in which the studio enters and shows times. */
  readonly timeZone: () => string;
}

/** The caller as an editor, or refused: the first check of every studio call. */
export function studioEditor(caller: StudioCaller): Editor {
  if (caller === null) throw new CloudError('unauthenticated', SIGN_IN_FIRST);
  if (!isEditorByClaims(caller.token)) throw new CloudError('permission-denied', NO_STUDIO_ACCESS);
  const email = caller.token.email;
  return { uid: caller.uid, email: typeof email === 'string' ? email : '' };
}

/** A call's data as `schema` reads it; anything else is the caller's mistake. */
function read<T>(schema: z.ZodMiniType<T>, data: unknown): T {
  const parsed = schema.safeParse(data ?? {});
  if (parsed.success) return parsed.data;
  const [issue] = parsed.error.issues;
  const where = issue!.path.length ? `${issue!.path.join('.')}: ` : '';
  throw new CloudError('invalid-argument', `${where}${issue!.message}`);
}

function fieldsOf(json: unknown) {
  try {
    return decodeFields(json);
  } catch (error) {
    if (error instanceof FieldCodecError) throw new CloudError('invalid-argument', error.message);
    throw error;
  }
}

/**
 * The studio's callables, each checking first that the caller is an editor, then reading its
 * data; their answers are those of the embedded backend's studio routes.
 */
export function studioCallables({ store, send, timeZone }: StudioDeps) {
  return {
    /** Whether a signed-in caller is an editor, and the college's time zone. */
    async studioAccess(_data: unknown, caller: StudioCaller) {
      if (caller === null) throw new CloudError('unauthenticated', SIGN_IN_FIRST);
      return Promise.resolve({ editor: isEditorByClaims(caller.token), timeZone: timeZone() });
    },
    async studioOpen(data: unknown, caller: StudioCaller) {
      studioEditor(caller);
      const request = read(StudioOpenBody, data);
      requireStudioPath(request.path);
      return { document: await store.open(request.path) };
    },
    async studioSave(data: unknown, caller: StudioCaller) {
      const editor = studioEditor(caller);
      const request = read(StudioSaveBody, data);
      requireStudioPath(request.path);
      const fields = fieldsOf(request.fields);
      return store.save(editor, request.path, fields, request.baseVersion);
    },
    async studioDelete(data: unknown, caller: StudioCaller) {
      const editor = studioEditor(caller);
      const request = read(StudioDeleteBody, data);
      requireStudioPath(request.path);
      return store.delete(editor, request.path, request.baseVersion);
    },
    async studioRestore(data: unknown, caller: StudioCaller) {
      const editor = studioEditor(caller);
      return store.restore(editor, read(StudioRestoreBody, data).trashId);
    },
    async studioTrash(data: unknown, caller: StudioCaller) {
      studioEditor(caller);
      const { limit, before } = read(StudioPageBody, data);
      return store.trash(limit, before);
    },
    async studioAudit(data: unknown, caller: StudioCaller) {
      studioEditor(caller);
      const { limit, before } = read(StudioPageBody, data);
      return store.audit(limit, before);
    },
    async studioPush(data: unknown, caller: StudioCaller) {
      studioEditor(caller);
      return { messageId: await send(topicMessage(read(StudioPushBody, data))) };
    },
  };
}

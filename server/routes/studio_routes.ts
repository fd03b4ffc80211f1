/*
 * Connects the studio's HTTP routes to the Studio object, which holds the rules and the data. Each
 * editor route parses its body, finds the caller from the session and hands both to Studio, then
 * turns the result into JSON: fields go into the tagged form and times become ISO strings. A guard
 * in front of these routes refuses non-editors, and writes run inside a wrapper that turns a
 * version conflict into an answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decodeFields, encodeFields } from '../../common/field_codec';
import type { SessionStore } from '../features/accounts/sessions';
import {
  STUDIO_ROUTES,
  StudioDeleteBody,
  StudioOpenBody,
  StudioPageBody,
  StudioPushBody,
  StudioRestoreBody,
  StudioSaveBody,
} from '../../common/api';
import { Studio, StudioConflict, type VersionedDocument } from '../features/studio/studio';
import type { TrashEntry } from '../storage/studio_trash';
import { requestUser } from '../http/request_auth';

/**
 * The studio's API, POST /api/studio/*: editors only (401 without a session, 403 for a
 * non-editor), a conflict answered 409 with the document as it is now. GET /api/studio/me
 * tells a signed-in caller whether they are an editor, and the college's time zone, in which
 * the studio enters and shows times.
 */
export function registerStudioRoutes(
  app: FastifyInstance,
  studio: Studio,
  sessions: SessionStore,
  timeZone: string,
): void {
  // Looks the session up anew on each use, so the guard and the handler each ask for the caller.
  const caller = (request: FastifyRequest) => requestUser(request, sessions);

  // Stays outside the guarded scope below, because a signed-in non-editor must get an answer here
  // and not a 403.
  app.get(STUDIO_ROUTES.me, (request) => ({ editor: studio.isEditor(caller(request)), timeZone }));
  // Hooks added in a Fastify plugin apply only to routes registered within it, so the guard covers
  // the editor routes and leaves the rest of the app alone.
  void app.register((scope, _options, done) => {
    // Strangers and non-editors are refused before their request is read.
    scope.addHook('preHandler', (request, _reply, next) => {
      try {
        // Called only for the error it throws; the returned editor is not kept, and the handlers
        // pass the caller to Studio again.
        studio.editorOf(caller(request));
      } catch (error) {
        next(error as Error);
        return;
      }
      next();
    });
    registerEditorRoutes(scope, studio, caller);
    done();
  });
}

/**
 * Must be given the guarded scope, not the whole app, or the guard would not run for these routes.
 */
function registerEditorRoutes(
  app: FastifyInstance,
  studio: Studio,
  caller: (request: FastifyRequest) => ReturnType<typeof requestUser>,
): void {
  app.post(STUDIO_ROUTES.open, (request) => {
    const { path } = StudioOpenBody.parse(request.body);
    return { document: documentJson(studio.open(caller(request), path)) };
  });

  app.post(STUDIO_ROUTES.save, (request, reply) => {
    const body = StudioSaveBody.parse(request.body);
    // Decoded before the write starts, so malformed fields fail the request with nothing saved.
    const fields = decodeFields(body.fields);
    return conflictsAnswered(reply, () => ({
      document: documentJson(studio.save(caller(request), body.path, fields, body.baseVersion)),
    }));
  });

  app.post(STUDIO_ROUTES.delete, (request, reply) => {
    const body = StudioDeleteBody.parse(request.body);
    return conflictsAnswered(reply, () => ({
      trashed: trashJson(studio.delete(caller(request), body.path, body.baseVersion)),
    }));
  });

  app.post(STUDIO_ROUTES.restore, (request, reply) => {
    const { trashId } = StudioRestoreBody.parse(request.body);
    // Takes no base version: the conflict here is that a document exists again at the old path.
    return conflictsAnswered(reply, () => ({
      document: documentJson(studio.restore(caller(request), trashId)),
    }));
  });

  app.post(STUDIO_ROUTES.trash, (request) => {
    const { limit, before } = StudioPageBody.parse(request.body);
    const page = studio.trashList(caller(request), limit, before);
    return { entries: page.entries.map(trashJson), next: page.next };
  });

  app.post(STUDIO_ROUTES.audit, (request) => {
    const { limit, before } = StudioPageBody.parse(request.body);
    const page = studio.auditList(caller(request), limit, before);
    // The sequence number goes out as id and the time as an ISO string, so an at of 0 becomes
    // 1970-01-01T00:00:00.000Z. Other entry fields pass through as they are.
    return {
      entries: page.entries.map(({ seq: id, at, ...entry }) => ({
        id,
        at: new Date(at).toISOString(),
        ...entry,
      })),
      next: page.next,
    };
  });

  app.post(STUDIO_ROUTES.push, (request) =>
    studio.push(caller(request), StudioPushBody.parse(request.body)),
  );
}

function documentJson(document: VersionedDocument) {
  // Fields are empty when there is no document at the path, and that value is kept instead of
  // being encoded.
  return { ...document, fields: document.fields && encodeFields(document.fields) };
}

function trashJson({ seq: id, fields, deletedAt, ...entry }: TrashEntry) {
  return {
    id,
    ...entry,
    fields: encodeFields(fields),
    deletedAt: new Date(deletedAt).toISOString(),
  };
}

/** A conflict answers 409 with the document as it is now, so the page can show both. */
function conflictsAnswered<T>(reply: FastifyReply, write: () => T): T | FastifyReply {
  // The write must be synchronous: a promise would be returned before it failed, and its conflict
  // would slip past this catch.
  try {
    return write();
  } catch (error) {
    // Errors of other kinds go on to the app's own error handling.
    if (!(error instanceof StudioConflict)) throw error;
    const code = 'failed-precondition';
    return reply
      .code(409)
      .type('application/json; charset=utf-8')
      .send({ error: { code, message: error.message }, current: documentJson(error.current) });
  }
}

/*
 * Turns HTTP requests into calls on the document access layer. A handler first validates the body,
 * then resolves the requesting user and passes both on, so a malformed request throws before any
 * document is touched. Writes are decoded from their tagged JSON form and answer `ok`, while reads
 * come back as ready JSON text that is placed inside an envelope.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  DOCUMENT_ROUTES,
  GetDocumentBody,
  SetDocumentBody,
  UpdateDocumentBody,
} from '../../common/api';
import { decodeChanges, decodeFields } from '../../common/field_codec';
import { documentPathSegments } from '../../common/paths';
import type { SessionStore } from '../features/accounts/sessions';
import type { DocumentAccess } from '../features/documents/document_access';
import { readQueryBody } from '../features/documents/query_body';
import { requestUser } from '../http/request_auth';

/** The document operations: POST /api/documents/{get,set,update,query}. */
export function registerDocumentRoutes(
  app: FastifyInstance,
  documents: DocumentAccess,
  sessions: SessionStore,
): void {
  app.post(DOCUMENT_ROUTES.get, (request, reply) => {
    const { path } = GetDocumentBody.parse(request.body);
    // The result is dropped: the call is here to throw on a malformed path.
    documentPathSegments(path);
    const document = documents.getJson(path, requestUser(request, sessions));
    return sendJsonText(reply, `{"document":${document}}`);
  });

  app.post(DOCUMENT_ROUTES.set, (request) => {
    const body = SetDocumentBody.parse(request.body);
    documentPathSegments(body.path);
    const fields = decodeFields(body.fields);
    documents.set(body.path, fields, requestUser(request, sessions));
    return { ok: true };
  });

  app.post(DOCUMENT_ROUTES.update, (request) => {
    const body = UpdateDocumentBody.parse(request.body);
    documentPathSegments(body.path);
    const changes = decodeChanges(body.changes);
    documents.update(body.path, changes, requestUser(request, sessions));
    return { ok: true };
  });

  app.post(DOCUMENT_ROUTES.query, (request, reply) => {
    const { collection, spec } = readQueryBody(request.body);
    const found = documents.queryJson(collection, spec, requestUser(request, sessions));
    // `join()` puts commas between the texts, so two documents give `[A,B]` and none gives `[]`.
    return sendJsonText(reply, `{"documents":[${found.join()}]}`);
  });
}

/** Answers JSON text as it is (reads send stored fields without decoding them). */
function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  // The type is set by hand because Fastify sends a string as plain text by default.
  return reply.type('application/json; charset=utf-8').send(json);
}

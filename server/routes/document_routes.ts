import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { decodeChanges, decodeFieldValue, decodeFields } from '../../common/field_codec';
import { collectionPathSegments, documentPathSegments } from '../../common/paths';
import type { QuerySpec } from '../../common/cloud_types';
import type { SessionStore } from '../features/accounts/sessions';
import type { DocumentAccess } from '../features/documents/document_access';
import { requestUser } from '../http/request_auth';
import { documentPath, jsonInteger } from '../http/request_fields';

export const MAX_QUERY_LIMIT = 1000;

const GetBody = z.strictObject({ path: documentPath });
const SetBody = z.strictObject({ path: documentPath, fields: z.unknown() });
const UpdateBody = z.strictObject({ path: documentPath, changes: z.unknown() });
const QueryBody = z.strictObject({
  collection: documentPath,
  where: z.strictObject({ field: z.string().min(1).max(1500), equals: z.unknown() }).optional(),
  orderByDescending: z.string().min(1).max(1500).optional(),
  limit: jsonInteger(1, MAX_QUERY_LIMIT).optional(),
});

/** The document operations: POST /api/documents/{get,set,update,query}. */
export function registerDocumentRoutes(
  app: FastifyInstance,
  documents: DocumentAccess,
  sessions: SessionStore,
): void {
  app.post('/api/documents/get', (request, reply) => {
    const { path } = GetBody.parse(request.body);
    documentPathSegments(path);
    const document = documents.getJson(path, requestUser(request, sessions));
    return sendJsonText(reply, `{"document":${document}}`);
  });

  app.post('/api/documents/set', (request) => {
    const body = SetBody.parse(request.body);
    documentPathSegments(body.path);
    const fields = decodeFields(body.fields);
    documents.set(body.path, fields, requestUser(request, sessions));
    return { ok: true };
  });

  app.post('/api/documents/update', (request) => {
    const body = UpdateBody.parse(request.body);
    documentPathSegments(body.path);
    const changes = decodeChanges(body.changes);
    documents.update(body.path, changes, requestUser(request, sessions));
    return { ok: true };
  });

  app.post('/api/documents/query', (request, reply) => {
    const body = QueryBody.parse(request.body);
    collectionPathSegments(body.collection);
    const spec: QuerySpec = {
      ...(body.where && {
        where: {
          field: body.where.field,
          equals: decodeFieldValue(body.where.equals, 'where.equals'),
        },
      }),
      ...(body.orderByDescending !== undefined && { orderByDescending: body.orderByDescending }),
      ...(body.limit !== undefined && { limit: body.limit }),
    };
    const found = documents.queryJson(body.collection, spec, requestUser(request, sessions));
    return sendJsonText(reply, `{"documents":[${found.join()}]}`);
  });
}

/** Answers JSON text as it is (reads send stored fields without decoding them). */
function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

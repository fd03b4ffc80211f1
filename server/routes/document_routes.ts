import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { decodeChanges, decodeFieldValue, decodeFields } from '../../common/field_codec';
import { collectionPathSegments, documentPathSegments } from '../../common/paths';
import { CloudError } from '../../common/cloud_error';
import type { QuerySpec } from '../../common/cloud_types';
import type { SessionStore } from '../features/accounts/sessions';
import { isAllowed, type DocumentRequest, type RuleAuth } from '../features/documents/rules';
import type { DocumentStore } from '../storage/document_store';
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
  store: DocumentStore,
  sessions: SessionStore,
): void {
  const authorize = (request: DocumentRequest, auth: RuleAuth | null): void => {
    if (!isAllowed(request, auth)) {
      throw new CloudError('permission-denied', 'Missing or insufficient permissions');
    }
  };

  app.post('/api/documents/get', (request, reply) => {
    const { path } = GetBody.parse(request.body);
    documentPathSegments(path);
    authorize({ kind: 'get', path }, requestUser(request, sessions));
    return sendJsonText(reply, `{"document":${store.getJson(path)}}`);
  });

  app.post('/api/documents/set', (request) => {
    const body = SetBody.parse(request.body);
    documentPathSegments(body.path);
    const fields = decodeFields(body.fields);
    authorize({ kind: 'set', path: body.path, fields }, requestUser(request, sessions));
    store.set(body.path, fields);
    return { ok: true };
  });

  app.post('/api/documents/update', (request) => {
    const body = UpdateBody.parse(request.body);
    documentPathSegments(body.path);
    const changes = decodeChanges(body.changes);
    authorize({ kind: 'update', path: body.path, changes }, requestUser(request, sessions));
    store.update(body.path, changes);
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
    authorize({ kind: 'query', collection: body.collection }, requestUser(request, sessions));
    return sendJsonText(reply, `{"documents":[${store.queryJson(body.collection, spec).join()}]}`);
  });
}

/** Answers JSON text as it is (reads send stored fields without decoding them). */
function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/*
 * Turns whatever a route throws into one JSON error shape with a matching HTTP status. The handler
 * first tries to read the error as a `CloudError`, then as a framework error with a 4xx status,
 * and treats the rest as a fault of the server. Routes can therefore simply throw and leave the
 * answer to this code.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import * as z from 'zod/mini';
import { FieldCodecError } from '../../common/field_codec';
import { PathError } from '../../common/paths';
import { CloudError, type CloudErrorCode } from '../../common/cloud_error';
import { ImportFormatError } from '../features/content/import_format';
import type { ServerLog } from '../../backend-common/server_log';
import { pathOf } from './request_log';
import '../schema_locale';

/** The body of every failed API answer. */
export interface ErrorBody {
  readonly error: { readonly code: CloudErrorCode; readonly message: string };
}

const STATUS_OF: Partial<Record<CloudErrorCode, number>> = {
  'invalid-argument': 400,
  'invalid-email': 400,
  'weak-password': 400,
  'invalid-credential': 400,
  'invalid-action-code': 400,
  'expired-action-code': 400,
  'failed-precondition': 400,
  'invalid-code': 400,
  'code-expired': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'user-disabled': 403,
  'not-found': 404,
  'email-already-in-use': 409,
  'too-many-requests': 429,
  'resource-exhausted': 429,
  'quota-exceeded': 429,
  unavailable: 503,
};

/**
 * A code without an entry, such as `internal`, answers 500, so a new client-side code needs a line
 * in the table above.
 */
export function statusOf(code: CloudErrorCode): number {
  return STATUS_OF[code] ?? 500;
}

export function sendError(
  reply: FastifyReply,
  code: CloudErrorCode,
  message: string,
): FastifyReply {
  const body: ErrorBody = { error: { code, message } };
  return reply.code(statusOf(code)).type('application/json; charset=utf-8').send(body);
}

/** Client mistakes answer 4xx with a code; only the server's own faults answer 500. */
export function installErrorHandler(app: FastifyInstance, log: ServerLog): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    const known = toCloudError(error);
    if (known) return sendError(reply, known.code, known.message);
    const status = (error as Partial<FastifyError>).statusCode;
    // Keeps the framework's own status instead of deriving one from the code: a 413 for an
    // oversized body stays 413 with `invalid-argument`, where `sendError` would make it 400.
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const code: CloudErrorCode =
        status === 404 ? 'not-found' : status === 429 ? 'too-many-requests' : 'invalid-argument';
      return reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send({ error: { code, message: (error as Error).message } } satisfies ErrorBody);
    }
    // The error itself goes to the log with the request id; the client sees only a fixed message.
    log.error(`Failed to answer ${request.method} ${pathOf(request.url)} (${request.id})`, error);
    return sendError(reply, 'internal', 'Internal server error');
  });
}

function toCloudError(error: unknown): CloudError | null {
  if (error instanceof CloudError) return error;
  if (error instanceof z.core.$ZodError) {
    // Reports the first issue only, with its path in front: a problem at `params`, `color` reads
    // `params.color: ...`. An issue with the body as a whole has an empty path and gets no prefix.
    const issue = error.issues[0];
    const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
    return new CloudError('invalid-argument', `${where}${issue?.message ?? 'bad request'}`);
  }
  // The messages of these errors reach the client unchanged, so they must stay fit to show.
  if (
    error instanceof FieldCodecError ||
    error instanceof PathError ||
    error instanceof ImportFormatError
  ) {
    return new CloudError('invalid-argument', error.message);
  }
  // Null sends the error on to the handler's status check and, failing that, to the log.
  return null;
}

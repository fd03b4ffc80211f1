import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STUDIO_ROUTES } from '../../common/api';
import type { CloudErrorCode } from '../../common/cloud_error';
import {
  MAX_PICTURE_BYTES,
  PICTURE_ADDRESS_PREFIX,
  pictureAddress,
  pictureContentType,
  type PictureAnswer,
} from '../../common/pictures';
import type { PictureLibrary } from '../features/media/picture_library';
import type { PictureRecord } from '../storage/picture_store';
import { matchesEntityTag } from '../http/entity_tag';
import { sendError, type ErrorBody } from '../http/errors';

export interface PictureRouteOptions {
  readonly pictures: PictureLibrary;
  /**
   * The uid of the editor a request comes from; throws `unauthenticated` (401) or
   * `permission-denied` (403) for anyone else.
   */
  readonly requireEditor: (request: FastifyRequest) => string;
}

const PICTURES_ROUTE = STUDIO_ROUTES.pictures;
/** A picture's name is its content: what is served under it never changes. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

const TOO_LARGE = `A picture may be at most 5 MiB (${MAX_PICTURE_BYTES} bytes)`;
const NOT_A_PICTURE =
  'The file is not a JPEG, PNG or WebP picture (its contents decide, not its name or the type it is sent as)';

/**
 * The studio's pictures: uploaded as the request body (any content type; the bytes decide),
 * listed with their users and removed by editors; served to everyone at `/media/<name>`.
 */
export async function registerPictureRoutes(
  app: FastifyInstance,
  options: PictureRouteOptions,
): Promise<void> {
  const { pictures, requireEditor } = options;

  app.get(`${PICTURE_ADDRESS_PREFIX}:name`, (request, reply) => {
    const { name } = request.params as { name: string };
    const file = pictures.file(name);
    if (!file) return sendError(reply, 'not-found', 'No such picture');
    const etag = `"${name.slice(0, name.indexOf('.'))}"`;
    reply.header('cache-control', IMMUTABLE).header('etag', etag);
    if (matchesEntityTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type(file.contentType).send(file.bytes);
  });

  app.get(PICTURES_ROUTE, (request) => {
    requireEditor(request);
    return {
      pictures: pictures
        .list()
        .map((listing) => ({ ...pictureAnswer(listing), usedBy: listing.usedBy })),
    };
  });

  app.delete(`${PICTURES_ROUTE}/:name`, (request, reply) => {
    requireEditor(request);
    const { name } = request.params as { name: string };
    const result = pictures.remove(name);
    if (result.outcome === 'missing') return sendError(reply, 'not-found', 'No such picture');
    if (result.outcome === 'in-use') {
      const count = result.usedBy.length;
      return refuse(
        reply,
        409,
        'failed-precondition',
        `The picture is still used by ${count === 1 ? 'a document' : `${count} documents`}; ` +
          'take it out of them first',
        { usedBy: result.usedBy },
      );
    }
    return { removed: name };
  });

  // The upload reads its body as bytes, up to the picture limit: its own parser and limit,
  // for this route alone.
  await app.register((scope, _options, done) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
      done(null, body);
    });
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      // Over the limit, as declared (before any of the body is read) or as it streams in.
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return refuse(reply, 413, 'invalid-argument', TOO_LARGE);
      }
      throw error;
    });
    scope.post(
      PICTURES_ROUTE,
      {
        bodyLimit: MAX_PICTURE_BYTES,
        // Before the body is read: a stranger's upload costs no more than its headers.
        onRequest: (request, _reply, done) => {
          try {
            requireEditor(request);
            done();
          } catch (error) {
            done(error as FastifyError);
          }
        },
      },
      (request, reply) => {
        const uid = requireEditor(request);
        const body = request.body;
        if (!Buffer.isBuffer(body) || body.length === 0) {
          return sendError(reply, 'invalid-argument', "Send the picture's bytes as the body");
        }
        const result = pictures.upload(uid, body);
        if ('refused' in result) {
          return result.refused === 'too-large'
            ? refuse(reply, 413, 'invalid-argument', TOO_LARGE)
            : refuse(reply, 415, 'invalid-argument', NOT_A_PICTURE);
        }
        return reply
          .code(result.stored ? 201 : 200)
          .send({ picture: pictureAnswer(result.picture), stored: result.stored });
      },
    );
    done();
  });
}

function pictureAnswer(record: PictureRecord): PictureAnswer {
  return {
    name: record.name,
    address: pictureAddress(record.name),
    contentType: pictureContentType(record.name)!,
    bytes: record.size,
    uploadedBy: record.uploadedBy,
    uploadedAt: new Date(record.uploadedAt).toISOString(),
  };
}

/** A refusal whose status is not the one its code usually has, with more to say. */
function refuse(
  reply: FastifyReply,
  status: number,
  code: CloudErrorCode,
  message: string,
  more: Record<string, unknown> = {},
): FastifyReply {
  const body: ErrorBody & Record<string, unknown> = { error: { code, message }, ...more };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

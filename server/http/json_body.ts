import type { FastifyInstance } from 'fastify';
import { parse } from 'lossless-json';
import { CloudError } from '../../common/cloud_error';
import { isReservedFieldName } from '../../common/field_names';

export const MAX_BODY_BYTES = 256 * 1024;

/**
 * JSON bodies are parsed without losing numbers: a whole number beyond 2^53 keeps its digits
 * and `1.0` stays distinguishable from `1` (the field codec reads both). Reserved keys (the
 * document store's `__name__` form, `__proto__` among them) are refused at any depth.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  // JSON only: any other body type answers 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return parse(text, (key, value) => {
      if (isReservedFieldName(key))
        throw new CloudError('invalid-argument', `the name "${key}" is reserved`);
      return value;
    });
  } catch (error) {
    if (error instanceof CloudError) throw error;
    throw new CloudError('invalid-argument', `malformed JSON: ${(error as Error).message}`);
  }
}

import { QueryDocumentsBody } from '../../../common/api';
import type { QuerySpec } from '../../../common/cloud_types';
import { decodeFieldValue } from '../../../common/field_codec';
import { collectionPathSegments } from '../../../common/paths';

/**
 * A query as a client sends it (the query route's body, or a live query subscription's): its
 * collection and spec, or the zod, path or field error that makes it invalid.
 */
export function readQueryBody(json: unknown): { collection: string; spec: QuerySpec } {
  const body = QueryDocumentsBody.parse(json);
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
  return { collection: body.collection, spec };
}

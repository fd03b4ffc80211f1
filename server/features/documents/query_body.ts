import { QueryDocumentsBody } from '../../../common/api';
import { CloudError } from '../../../common/cloud_error';
import type { QuerySpec } from '../../../common/cloud_types';
import { FieldCodecError, decodeFieldValue } from '../../../common/field_codec';
import { PathError, collectionPathSegments } from '../../../common/paths';

/**
 * A query as a client sends it (the query route's body, or a live query subscription's): its
 * collection and spec. A body that is no valid query is refused with `invalid-argument`.
 */
export function readQueryBody(json: unknown): { collection: string; spec: QuerySpec } {
  const parsed = QueryDocumentsBody.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
    throw new CloudError('invalid-argument', `${where}${issue?.message ?? 'bad request'}`);
  }
  const body = parsed.data;
  try {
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
  } catch (error) {
    if (error instanceof PathError || error instanceof FieldCodecError)
      throw new CloudError('invalid-argument', error.message);
    throw error;
  }
}

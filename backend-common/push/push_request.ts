import { z } from 'zod';
import {
  MAX_PUSH_BODY_LENGTH,
  MAX_PUSH_TITLE_LENGTH,
  MAX_PUSH_TYPE_LENGTH,
} from '../../common/push_message';

/** An administrator's push: a notification part (title, body), a data "type", or both. */
export const PushRequestBody = z
  .strictObject({
    title: z.string().min(1).max(MAX_PUSH_TITLE_LENGTH).optional(),
    body: z.string().min(1).max(MAX_PUSH_BODY_LENGTH).optional(),
    type: z.string().min(1).max(MAX_PUSH_TYPE_LENGTH).optional(),
  })
  .refine(
    (request) => Object.values(request).some((value) => value !== undefined),
    'a push needs a title, a body or a type',
  );

export type PushRequest = z.infer<typeof PushRequestBody>;

/** A push from the studio: the admin push's limits, with the one type the app opens a page for. */
export const StudioPushBody = PushRequestBody.refine(
  (request) => request.type === undefined || request.type === 'eventPage',
  { error: 'type: "eventPage" or none', path: ['type'] },
);

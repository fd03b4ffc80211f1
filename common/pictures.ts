import * as z from 'zod/mini';

/** The largest picture the studio takes, in bytes (5 MiB). */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The picture types the studio takes, by the extension of their stored name. */
export const PICTURE_CONTENT_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;

export type PictureExtension = keyof typeof PICTURE_CONTENT_TYPES;

/** A stored picture's name: the SHA-256 of its bytes in lowercase hex, then its type's extension. */
export const PICTURE_NAME = /^[0-9a-f]{64}\.(jpg|png|webp)$/;

/** Where the embedded backend serves the pictures. */
export const PICTURE_ADDRESS_PREFIX = '/media/';

export function pictureAddress(name: string): string {
  return PICTURE_ADDRESS_PREFIX + name;
}

export type PictureContentType = (typeof PICTURE_CONTENT_TYPES)[PictureExtension];

/** The content type a picture's name stands for, or null for a name that is no picture's. */
export function pictureContentType(name: string): PictureContentType | null {
  const extension = PICTURE_NAME.exec(name)?.[1] as PictureExtension | undefined;
  return extension ? PICTURE_CONTENT_TYPES[extension] : null;
}

/** The bodies of the studio's picture routes (see server/API.md). */
export const PictureAnswer = z.object({
  name: z.string(),
  address: z.string(),
  contentType: z.enum(Object.values(PICTURE_CONTENT_TYPES)),
  bytes: z.number(),
  uploadedBy: z.string(),
  /** ISO 8601. */
  uploadedAt: z.string(),
});
export type PictureAnswer = z.infer<typeof PictureAnswer>;

/** `stored: false`: the same bytes were there already, and the answer describes that upload. */
export const PictureUploadAnswer = z.object({ picture: PictureAnswer, stored: z.boolean() });

/** Each picture with the paths of the content documents whose text holds its name. */
export const PictureListAnswer = z.object({
  pictures: z.array(z.extend(PictureAnswer, { usedBy: z.array(z.string()) })),
});

export const PictureRemovedAnswer = z.object({ removed: z.string() });

import * as z from 'zod/mini';

/**
 * The studio's answers as they travel from either backend to the studio's adapters: fields in
 * the wire form of `field_codec`, times as ISO text.
 */

export const STUDIO_CHANGES = ['create', 'update', 'delete', 'restore'] as const;
export type StudioChange = (typeof STUDIO_CHANGES)[number];

const Fields = z.record(z.string(), z.unknown());

/** Whether the caller is an editor, and the college's time zone (an IANA name). */
export const StudioAccessWire = z.object({ editor: z.boolean(), timeZone: z.string() });

export const StudioDocumentWire = z.object({
  path: z.string(),
  fields: z.nullable(Fields),
  version: z.number(),
});
export type StudioDocumentWire = z.infer<typeof StudioDocumentWire>;

export const StudioTrashWire = z.object({
  id: z.number(),
  path: z.string(),
  fields: Fields,
  deletedAt: z.string(),
  deletedBy: z.string(),
});
export type StudioTrashWire = z.infer<typeof StudioTrashWire>;

export const StudioAuditWire = z.object({
  id: z.number(),
  at: z.string(),
  uid: z.string(),
  email: z.string(),
  path: z.string(),
  change: z.enum(STUDIO_CHANGES),
});
export type StudioAuditWire = z.infer<typeof StudioAuditWire>;

/** One page, newest first; `next` is the `before` of the page after it (null: no more). */
export const studioPageWire = <T extends z.ZodMiniType>(entry: T) =>
  z.object({ entries: z.array(entry), next: z.nullable(z.number()) });

/** The answers both backends give alike: a document, and a page of the trash or the record. */
export const StudioDocumentAnswer = z.object({ document: StudioDocumentWire });
export const StudioTrashPage = studioPageWire(StudioTrashWire);
export const StudioAuditPage = studioPageWire(StudioAuditWire);

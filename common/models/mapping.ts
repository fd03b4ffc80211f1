import type { DocumentSnapshot } from '../cloud_types';
import type { FieldMap } from '../values';
import {
  blogSchema,
  celebrationSchema,
  clubSchema,
  collegeUpdateSchema,
  eventSchema,
  gallerySchema,
  memorySchema,
  sponsorSchema,
} from './record_schemas';
import type {
  CelebrationData,
  CommunityBlogsData,
  DepartmentUpdates,
  DepartmentalClubsData,
  EventModel,
  GalleryModel,
  MemoriesModel,
  SponsorsModel,
} from './records';
import { DataFailure, readRecord } from './schema';

export { DataFailure };

/**
 * Building content records from document fields, each by its record schema: a key that is
 * absent or null is missing; a missing optional field takes its default; a missing required
 * field or a value of another type fails the whole read with a `DataFailure`.
 */

/** The document's fields; a document that does not exist has none to map. */
export function fieldsOf(snapshot: DocumentSnapshot): FieldMap {
  // An existing document with an empty map passes here and fails later, at the first required key.
  if (!snapshot.data) throw new DataFailure(`Document ${snapshot.path} does not exist`);
  return snapshot.data;
}

export function departmentUpdatesFromFields(fields: FieldMap): DepartmentUpdates {
  return readRecord(collegeUpdateSchema, fields);
}

export function eventModelFromFields(fields: FieldMap, id: string): EventModel {
  return { ...readRecord(eventSchema, fields), id };
}

export function sponsorsModelFromFields(fields: FieldMap): SponsorsModel {
  return readRecord(sponsorSchema, fields);
}

export function memoriesModelFromFields(fields: FieldMap): MemoriesModel {
  return readRecord(memorySchema, fields);
}

export function celebrationDataFromFields(fields: FieldMap): CelebrationData {
  return readRecord(celebrationSchema, fields);
}

export function communityBlogsDataFromFields(fields: FieldMap, id: string): CommunityBlogsData {
  // The likes are checked with the rest but read live elsewhere; the record leaves them out.
  const { author, authorImageUrl, content, title, imageUrl, date } = readRecord(blogSchema, fields);
  return { id, author, authorImageUrl, content, title, imageUrl, date };
}

export function departmentalClubsDataFromFields(
  fields: FieldMap,
  id: string,
): DepartmentalClubsData {
  return { ...readRecord(clubSchema, fields).data, id };
}

export function galleryModelFromFields(fields: FieldMap): GalleryModel {
  return readRecord(gallerySchema, fields);
}

/** The record as a field map under the document's own keys. */
export function galleryModelToJson(gallery: GalleryModel): FieldMap {
  // Defaults are written out too, so a document holding only `year` comes back with six keys.
  return {
    LogoUrl: gallery.logoUrl,
    ThemeName: gallery.themeName,
    year: gallery.year,
    velmora: gallery.velmora,
    cultural: gallery.cultural,
    sports: gallery.sports,
  };
}

/*
 * Turns loosely typed document fields into content records. `fieldsOf` takes the field map out of
 * a snapshot, and a builder then reads each key through `required` or `optional`, which share
 * `present` for the lookup and a `Check` for the type. The first key that fails ends the build, so
 * no partial record is returned. `galleryModelToJson` goes the other way.
 */
import type { DocumentSnapshot } from '../cloud_types';
import { Timestamp, isFieldMap, type FieldMap, type FieldValue } from '../values';
import type {
  CelebrationData,
  ClubMemberInfo,
  CommunityBlogsData,
  DepartmentUpdates,
  DepartmentalClubsData,
  EventModel,
  FestInfo,
  GalleryAlbums,
  GalleryModel,
  MemoriesModel,
  SponsorsModel,
} from './records';

/**
 * Building content records from document fields. A key that is absent or null is missing; a
 * missing optional field takes its default; a missing required field or a value of another
 * type fails the whole read with a `DataFailure`.
 */
export class DataFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFailure';
  }
}

/**
 * Pairs a runtime type test with the name used for that type in error messages.
 */
type Check<T> = {
  readonly type: string;
  readonly test: (value: FieldValue) => value is T & FieldValue;
};

const text: Check<string> = {
  type: 'text',
  test: (value): value is string => typeof value === 'string',
};
/**
 * Accepts bigints only. The double 2024 is refused where 2024n passes, so the fields must come
 * from a source that keeps the two apart.
 */
const wholeNumber: Check<bigint> = {
  type: 'whole number',
  test: (value): value is bigint => typeof value === 'bigint',
};
const timestamp: Check<Timestamp> = {
  type: 'timestamp',
  test: (value): value is Timestamp => value instanceof Timestamp,
};
const map: Check<FieldMap> = { type: 'map', test: (value): value is FieldMap => isFieldMap(value) };
/**
 * One wrong entry fails the whole array, and an empty array passes. The type name is built from
 * the item's, as in "array of text".
 */
const arrayOf = <T>(item: Check<T>): Check<readonly T[]> => ({
  type: `array of ${item.type}`,
  test: (value): value is readonly T[] & FieldValue =>
    Array.isArray(value) && (value as readonly FieldValue[]).every((entry) => item.test(entry)),
});

function present(fields: FieldMap, key: string): FieldValue | undefined {
  // The own-key test stops an inherited name such as `toString` from being read as a field.
  const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
  return value === null ? undefined : value;
}

/**
 * Comparing with undefined, not testing for truth, lets an empty text or 0n count as present. The
 * missing test comes first so that the two failures get different messages.
 */
function required<T>(fields: FieldMap, key: string, check: Check<T>): T {
  const value = present(fields, key);
  if (value === undefined) throw new DataFailure(`Missing required field "${key}"`);
  if (!check.test(value)) throw new DataFailure(`Field "${key}" is not a ${check.type}`);
  return value;
}

/**
 * The fallback is returned as it is, unchecked and not copied.
 */
function optional<T>(fields: FieldMap, key: string, check: Check<T>, fallback: T): T {
  const value = present(fields, key);
  if (value === undefined) return fallback;
  if (!check.test(value)) throw new DataFailure(`Field "${key}" is not a ${check.type}`);
  return value;
}

/** The document's fields; a document that does not exist has none to map. */
export function fieldsOf(snapshot: DocumentSnapshot): FieldMap {
  // An existing document with an empty map passes here and fails later, at the first required key.
  if (!snapshot.data) throw new DataFailure(`Document ${snapshot.path} does not exist`);
  return snapshot.data;
}

/**
 * Only `date` can fail as missing; the texts fall back to empty.
 */
export function departmentUpdatesFromFields(fields: FieldMap): DepartmentUpdates {
  return {
    title: optional(fields, 'title', text, ''),
    description: optional(fields, 'description', text, ''),
    date: required(fields, 'date', timestamp),
    url: optional(fields, 'url', text, ''),
  };
}

/**
 * `id` comes from the caller, as the field map is not consulted for it. Everything else is
 * required.
 */
export function eventModelFromFields(fields: FieldMap, id: string): EventModel {
  return {
    title: required(fields, 'title', text),
    startDate: required(fields, 'startDate', timestamp),
    endDate: required(fields, 'endDate', timestamp),
    imageUrl: required(fields, 'imageUrl', text),
    location: required(fields, 'location', text),
    coordinatorName: required(fields, 'coordinatorName', text),
    coordinatorEmail: required(fields, 'coordinatorEmail', text),
    coordinatorPhone: required(fields, 'coordinatorPhone', wholeNumber),
    about: required(fields, 'about', text),
    registerUrl: required(fields, 'registerUrl', text),
    id,
  };
}

export function sponsorsModelFromFields(fields: FieldMap): SponsorsModel {
  return {
    title: required(fields, 'title', text),
    imageUrl: required(fields, 'imageUrl', text),
    url: required(fields, 'url', text),
  };
}

export function memoriesModelFromFields(fields: FieldMap): MemoriesModel {
  return { imageUrl: required(fields, 'imageUrl', text) };
}

export function celebrationDataFromFields(fields: FieldMap): CelebrationData {
  return {
    title: optional(fields, 'title', text, ''),
    description: optional(fields, 'description', text, ''),
    imageUrl: optional(fields, 'imageUrl', text, ''),
    startDate: required(fields, 'startDate', timestamp),
  };
}

export function communityBlogsDataFromFields(fields: FieldMap, id: string): CommunityBlogsData {
  // The likes are read live elsewhere, but a blog without a valid list is a broken document.
  required(fields, 'likes', arrayOf(text));
  // `likes` was checked above but is left out of the record. As that check runs first, a blog
  // lacking both `likes` and `author` reports `likes`.
  return {
    id,
    author: required(fields, 'author', text),
    authorImageUrl: required(fields, 'authorImageUrl', text),
    content: required(fields, 'content', text),
    title: required(fields, 'title', text),
    imageUrl: required(fields, 'imageUrl', text),
    date: required(fields, 'date', timestamp),
  };
}

/**
 * Every entry is optional, so an empty map gives a fest with three empty texts.
 */
function festInfoFromFields(fields: FieldMap): FestInfo {
  return {
    festName: optional(fields, 'festName', text, ''),
    festImage: optional(fields, 'festImage', text, ''),
    festLink: optional(fields, 'festLink', text, ''),
  };
}

function clubMemberInfoFromFields(fields: FieldMap): ClubMemberInfo {
  return {
    memberName: required(fields, 'memberName', text),
    memberImage: required(fields, 'memberImage', text),
    memberPosition: required(fields, 'memberPosition', text),
  };
}

export function departmentalClubsDataFromFields(
  fields: FieldMap,
  id: string,
): DepartmentalClubsData {
  // The club sits in one nested map. Errors below name only the inner key, such as "clubName",
  // without the `data` prefix.
  const data = required(fields, 'data', map);
  return {
    clubName: required(data, 'clubName', text),
    clubImage: required(data, 'clubImage', text),
    clubShortHand: required(data, 'clubShortHand', text),
    clubFest: required(data, 'clubFest', arrayOf(map)).map(festInfoFromFields),
    clubMember: required(data, 'clubMember', arrayOf(map)).map(clubMemberInfoFromFields),
    clubLink: optional(data, 'clubLink', text, ''),
    id,
  };
}

/**
 * One object shared by every gallery that lacks an album group, so it must not be modified.
 */
const noAlbums: GalleryAlbums = {};

/**
 * Field keys are case-sensitive: `LogoUrl` is read, `logoUrl` would count as missing. Missing
 * names become the text "null", which readers must compare as text. The album groups are checked
 * only to be maps; their contents are passed on unchecked.
 */
export function galleryModelFromFields(fields: FieldMap): GalleryModel {
  return {
    logoUrl: optional(fields, 'LogoUrl', text, 'null'),
    themeName: optional(fields, 'ThemeName', text, 'null'),
    year: optional(fields, 'year', wholeNumber, 0n),
    velmora: optional(fields, 'velmora', map, noAlbums),
    cultural: optional(fields, 'cultural', map, noAlbums),
    sports: optional(fields, 'sports', map, noAlbums),
  };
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

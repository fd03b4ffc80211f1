/*
 * Declares the shapes that the builders in `mapping.ts` fill from document fields. Dates stay
 * `Timestamp` values and whole numbers stay bigints, so code that displays them must convert.
 * Optional texts are never undefined: a gap has already been replaced by a default.
 */
import type { FieldMap, Timestamp } from '../values';

/** Content records built from cloud documents: immutable values, one per document read. */

export interface DepartmentUpdates {
  readonly title: string;
  readonly description: string;
  readonly date: Timestamp;
  readonly url: string;
}

export interface EventModel {
  readonly title: string;
  readonly startDate: Timestamp;
  readonly endDate: Timestamp;
  readonly imageUrl: string;
  readonly location: string;
  readonly coordinatorName: string;
  readonly coordinatorEmail: string;
  /**
   * A bigint, so JSON.stringify throws on a record holding it; leading zeros cannot be kept.
   */
  readonly coordinatorPhone: bigint;
  readonly about: string;
  readonly registerUrl: string;
  readonly id: string;
}

export interface SponsorsModel {
  readonly title: string;
  readonly imageUrl: string;
  readonly url: string;
}

export interface MemoriesModel {
  readonly imageUrl: string;
}

/**
 * Only `startDate` is sure to come from the document; the texts may be empty.
 */
export interface CelebrationData {
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly startDate: Timestamp;
}

/**
 * Has no likes, although the builder refuses a blog without a valid list.
 */
export interface CommunityBlogsData {
  readonly id: string;
  readonly author: string;
  readonly authorImageUrl: string;
  readonly content: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly date: Timestamp;
}

export interface FestInfo {
  readonly festName: string;
  readonly festImage: string;
  readonly festLink: string;
}

export interface ClubMemberInfo {
  readonly memberName: string;
  readonly memberImage: string;
  readonly memberPosition: string;
}

export interface DepartmentalClubsData {
  readonly clubName: string;
  readonly clubImage: string;
  readonly clubShortHand: string;
  /**
   * Keeps the order of the document's array.
   */
  readonly clubFest: readonly FestInfo[];
  readonly clubMember: readonly ClubMemberInfo[];
  /**
   * Empty when the club has no link, so test for that before opening it.
   */
  readonly clubLink: string;
  /** The club's document id. */
  readonly id: string;
}

/** Album name to the album's image addresses (the first is the cover). */
export type GalleryAlbums = FieldMap;

export interface GalleryModel {
  readonly logoUrl: string;
  readonly themeName: string;
  /**
   * 0n when the document names no year.
   */
  readonly year: bigint;
  readonly velmora: GalleryAlbums;
  readonly cultural: GalleryAlbums;
  readonly sports: GalleryAlbums;
}

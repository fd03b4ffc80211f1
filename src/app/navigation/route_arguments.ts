import type {
  CommunityBlogsData,
  DepartmentalClubsData,
  EventModel,
  GalleryModel,
} from '../../../common/models/records';
import { fieldHash, fieldText } from './value_identity';

/** One field of an argument record: its name, its value and, for records, the type's name. */
type ArgumentField = readonly [name: string, value: unknown, typeName?: string];

/**
 * The record a route's screen is built from. All fields are fixed at construction; `key` is
 * the optional screen key. Equality and the hash follow the fields: texts by value, records
 * and lists by identity.
 */
export abstract class RouteArguments {
  readonly key: string | null;

  protected constructor(key: string | null) {
    this.key = key;
  }

  /** The data fields after `key`, in declaration order. */
  protected abstract dataFields(): readonly ArgumentField[];

  private fields(): readonly ArgumentField[] {
    return [['key', this.key], ...this.dataFields()];
  }

  toString(): string {
    const parts = this.fields().map(([name, value, typeName]) => {
      return `"${name}": "${fieldText(value, typeName)}"`;
    });
    return `{${parts.join(', ')}}`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RouteArguments) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, value], index) => theirs[index]?.[1] === value);
  }

  get hashCode(): number {
    return this.fields().reduce((hash, [, value]) => hash ^ fieldHash(value), 0);
  }
}

export class DetailedEventViewArguments extends RouteArguments {
  readonly eventData: EventModel;

  constructor({ key = null, eventData }: { key?: string | null; eventData: EventModel }) {
    super(key);
    this.eventData = eventData;
  }

  protected dataFields(): readonly ArgumentField[] {
    return [['eventData', this.eventData, 'EventModel']];
  }
}

export class ClubsViewArguments extends RouteArguments {
  readonly clubsData: DepartmentalClubsData;

  constructor({
    key = null,
    clubsData,
  }: {
    key?: string | null;
    clubsData: DepartmentalClubsData;
  }) {
    super(key);
    this.clubsData = clubsData;
  }

  protected dataFields(): readonly ArgumentField[] {
    return [['clubsData', this.clubsData, 'DepartmentalClubsData']];
  }
}

export class GalleryTabViewArguments extends RouteArguments {
  readonly gallery: GalleryModel;

  constructor({ key = null, gallery }: { key?: string | null; gallery: GalleryModel }) {
    super(key);
    this.gallery = gallery;
  }

  protected dataFields(): readonly ArgumentField[] {
    return [['gallery', this.gallery, 'GalleryModel']];
  }
}

export class GalleryViewArguments extends RouteArguments {
  readonly images: readonly string[];
  readonly title: string;

  constructor({
    key = null,
    images,
    title,
  }: {
    key?: string | null;
    images: readonly string[];
    title: string;
  }) {
    super(key);
    this.images = images;
    this.title = title;
  }

  protected dataFields(): readonly ArgumentField[] {
    return [
      ['images', this.images],
      ['title', this.title],
    ];
  }
}

/** The blog shown by the blog detail page. */
export class DettailedBlogPageArguments extends RouteArguments {
  readonly blog: CommunityBlogsData;

  constructor({ key = null, blog }: { key?: string | null; blog: CommunityBlogsData }) {
    super(key);
    this.blog = blog;
  }

  protected dataFields(): readonly ArgumentField[] {
    return [['blog', this.blog, 'CommunityBlogsData']];
  }
}

/** The address of the image the image viewer shows. */
export class ExpandImageViewArguments extends RouteArguments {
  readonly imageUrl: string;

  constructor({ key = null, imageUrl }: { key?: string | null; imageUrl: string }) {
    super(key);
    this.imageUrl = imageUrl;
  }

  protected dataFields(): readonly ArgumentField[] {
    return [['imageUrl', this.imageUrl]];
  }
}

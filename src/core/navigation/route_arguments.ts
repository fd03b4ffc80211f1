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

  /** What the page's address carries of this record (its query); empty when nothing. */
  address(): Readonly<Record<string, string>> {
    return {};
  }
}

/** The longest document id an address may name. */
const MAX_ADDRESS_ID_LENGTH = 200;

/** The item id a page address names (`?id=`), or null when it names none that could exist. */
export function idFromAddress(query: URLSearchParams): string | null {
  const id = query.get('id');
  if (id === null || id === '' || id.length > MAX_ADDRESS_ID_LENGTH || id.includes('/'))
    return null;
  return id;
}

/**
 * The record of a page that shows one stored item. The item travels with the record when the
 * page is opened from a list; its id always does, and is what the page's address carries, so
 * a reload (or a copied address) opens the page with the id alone and the page reads the item.
 */
abstract class StoredItemArguments<T extends { readonly id: string }> extends RouteArguments {
  /** The item's document id. */
  readonly itemId: string;
  protected readonly item: T | null;
  private readonly field: readonly [name: string, typeName: string];

  protected constructor(
    key: string | null,
    given: { readonly item: T } | { readonly id: string },
    field: readonly [name: string, typeName: string],
  ) {
    super(key);
    this.item = 'item' in given ? given.item : null;
    this.itemId = 'item' in given ? given.item.id : given.id;
    this.field = field;
  }

  protected dataFields(): readonly ArgumentField[] {
    const [name, typeName] = this.field;
    return this.item ? [[name, this.item, typeName]] : [['id', this.itemId]];
  }

  override address(): Readonly<Record<string, string>> {
    return { id: this.itemId };
  }
}

type KeyField = { readonly key?: string | null };

/** The event of the detail page: handed over from a card, or only its id (from the address). */
export class DetailedEventViewArguments extends StoredItemArguments<EventModel> {
  constructor(given: KeyField & ({ eventData: EventModel } | { eventId: string })) {
    super(
      given.key ?? null,
      'eventData' in given ? { item: given.eventData } : { id: given.eventId },
      ['eventData', 'EventModel'],
    );
  }

  /** The event when it was handed over; null when the page must read it by `itemId`. */
  get eventData(): EventModel | null {
    return this.item;
  }

  static readonly fromAddress = (query: URLSearchParams): DetailedEventViewArguments | null => {
    const eventId = idFromAddress(query);
    return eventId === null ? null : new DetailedEventViewArguments({ eventId });
  };
}

/** The club of the club screen: handed over from its tile, or only its id (from the address). */
export class ClubsViewArguments extends StoredItemArguments<DepartmentalClubsData> {
  constructor(given: KeyField & ({ clubsData: DepartmentalClubsData } | { clubId: string })) {
    super(
      given.key ?? null,
      'clubsData' in given ? { item: given.clubsData } : { id: given.clubId },
      ['clubsData', 'DepartmentalClubsData'],
    );
  }

  /** The club when it was handed over; null when the screen must read it by `itemId`. */
  get clubsData(): DepartmentalClubsData | null {
    return this.item;
  }

  static readonly fromAddress = (query: URLSearchParams): ClubsViewArguments | null => {
    const clubId = idFromAddress(query);
    return clubId === null ? null : new ClubsViewArguments({ clubId });
  };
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

/** The categories of a gallery year, by the field that holds each. */
export type CategoryKey = 'velmora' | 'sports' | 'cultural';

/** Where an album lies in the gallery: its year, its category and its name. */
export interface AlbumPlace {
  readonly year: bigint;
  readonly category: CategoryKey;
  readonly name: string;
}

export class GalleryViewArguments extends RouteArguments {
  readonly images: readonly string[];
  readonly title: string;
  /** Where the album lies in the gallery, when it was opened from there: the page follows it. */
  readonly place: AlbumPlace | null;

  constructor({
    key = null,
    images,
    title,
    place = null,
  }: {
    key?: string | null;
    images: readonly string[];
    title: string;
    place?: AlbumPlace | null;
  }) {
    super(key);
    this.images = images;
    this.title = title;
    this.place = place;
  }

  protected dataFields(): readonly ArgumentField[] {
    const fields: ArgumentField[] = [
      ['images', this.images],
      ['title', this.title],
    ];
    if (this.place) fields.push(['place', this.place, 'AlbumPlace']);
    return fields;
  }
}

/** The blog shown by the blog detail page: handed over, or only its id (from the address). */
export class DettailedBlogPageArguments extends StoredItemArguments<CommunityBlogsData> {
  constructor(given: KeyField & ({ blog: CommunityBlogsData } | { blogId: string })) {
    super(given.key ?? null, 'blog' in given ? { item: given.blog } : { id: given.blogId }, [
      'blog',
      'CommunityBlogsData',
    ]);
  }

  /** The blog when it was handed over; null when the page must read it by `itemId`. */
  get blog(): CommunityBlogsData | null {
    return this.item;
  }

  static readonly fromAddress = (query: URLSearchParams): DettailedBlogPageArguments | null => {
    const blogId = idFromAddress(query);
    return blogId === null ? null : new DettailedBlogPageArguments({ blogId });
  };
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

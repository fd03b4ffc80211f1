import type { AlbumPlace } from '../../../../core/navigation/route_arguments';
import type { GalleryAlbums, GalleryModel } from '../../../../../common/models/records';

/** One album of a gallery category: its name and its image addresses, the first its cover. */
export interface Album {
  readonly name: string;
  readonly images: readonly string[];
}

/**
 * The albums of a category map, in the order the map yields its entries. An entry whose value
 * is not a list is no album and is left out, as is anything in a list that is not an address;
 * `onIgnored` hears of each entry left out.
 */
export function albumsOf(
  category: GalleryAlbums,
  onIgnored: (name: string) => void = () => undefined,
): Album[] {
  const albums: Album[] = [];
  for (const [name, value] of Object.entries(category)) {
    if (!Array.isArray(value)) {
      onIgnored(name);
      continue;
    }
    const images = (value as readonly unknown[]).filter((item) => typeof item === 'string');
    albums.push({ name, images });
  }
  return albums;
}

/** The album at `place` among the gallery's years; null when it is not there (any more). */
export function albumAt(years: readonly GalleryModel[], place: AlbumPlace): Album | null {
  const year = years.find((gallery) => gallery.year === place.year);
  if (!year) return null;
  return albumsOf(year[place.category]).find((album) => album.name === place.name) ?? null;
}

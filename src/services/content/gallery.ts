import type { GalleryModel } from '../../../common/models/records';
import type { ContentReader } from './reader';

/** The gallery, one document a year. Read only. */
export function readGallery(reader: ContentReader): Promise<GalleryModel[]> {
  return reader.list('gallery');
}

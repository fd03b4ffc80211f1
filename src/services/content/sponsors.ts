import type { SponsorsModel } from '../../../common/models/records';
import type { ContentReader } from './reader';

/** The sponsors the Events tab shows. Read only. */
export function readSponsors(reader: ContentReader): Promise<SponsorsModel[]> {
  return reader.list('sponsors');
}

import type { CelebrationData } from '../../../common/models/records';
import type { ContentReader } from './reader';

/** The celebrations, of which Home shows today's. Read only. */
export function readCelebrations(reader: ContentReader): Promise<CelebrationData[]> {
  return reader.list('celebrations');
}

import type { MemoriesModel } from '../../../common/models/records';
import type { ContentReader } from './reader';

/** The college's best memories. Read only. */
export function readMemories(reader: ContentReader): Promise<MemoriesModel[]> {
  return reader.list('bestMemories');
}

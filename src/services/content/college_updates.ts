import type { RecordOf } from '../../../common/layout';
import type { FieldMap } from '../../../common/values';
import type { ContentReader } from './reader';

/** An update as Home lists it: with its document id, by which other screens name it. */
export type CollegeUpdate = RecordOf<'updates'>;

/** The newest updates, newest first. */
export function readCollegeUpdates(reader: ContentReader): Promise<CollegeUpdate[]> {
  return reader.list('updates');
}

/** The highlights Home's carousel shows, as the documents hold them. */
export function readHighlights(reader: ContentReader): Promise<FieldMap[]> {
  return reader.list('highlights');
}

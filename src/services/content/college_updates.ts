import type { RecordOf } from '../../../common/layout';
import type { FieldMap } from '../../../common/values';
import type { Unsubscribe } from '../../platform/ports';
import type { ContentReader } from './reader';

/** An update as Home lists it: with its document id, by which other screens name it. */
export type CollegeUpdate = RecordOf<'updates'>;

/** The newest updates, newest first. */
export function readCollegeUpdates(reader: ContentReader): Promise<CollegeUpdate[]> {
  return reader.list('updates');
}

/** `readCollegeUpdates`, live while Home is open: the newest updates again after each change. */
export function watchCollegeUpdates(
  reader: ContentReader,
  onUpdates: (updates: CollegeUpdate[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return reader.watchList('updates', onUpdates, onError);
}

/** The highlights Home's carousel shows, as the documents hold them. */
export function readHighlights(reader: ContentReader): Promise<FieldMap[]> {
  return reader.list('highlights');
}

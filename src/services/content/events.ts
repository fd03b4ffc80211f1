import type { EventModel } from '../../../common/models/records';
import type { FieldMap } from '../../../common/values';
import type { ContentReader } from './reader';

/** Every event, as the Events tab lists them; events and their best moments are read only. */
export function readEvents(reader: ContentReader): Promise<EventModel[]> {
  return reader.list('events');
}

/**
 * One event by its document id, as a page opened from its address reads it; null when no such
 * event exists or it no longer fits its record. A service failure is logged and passed on, so
 * the page can tell "gone" from "not reachable".
 */
export function readEvent(reader: ContentReader, eventId: string): Promise<EventModel | null> {
  return reader.one('events', eventId);
}

/** The pictures of one event's best moments, as the documents hold them. */
export function readBestMoments(reader: ContentReader, eventId: string): Promise<FieldMap[]> {
  return reader.list('bestMoments', eventId);
}

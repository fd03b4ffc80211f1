import type { EventModel } from '../../../../../common/models/records';

/** The tag an event card's image and the detail page's header image both carry. */
export function heroTag(event: Pick<EventModel, 'imageUrl' | 'title'>): string {
  return `eventImage+${event.imageUrl}-${event.title}`;
}

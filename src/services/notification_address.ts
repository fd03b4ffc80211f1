import { EVENT_REMINDER_TYPE, isReminderEventId } from '../../common/models/reminders';
import { EVENTS_PAGE_ADDRESS, eventPageAddress } from '../core/navigation/page_addresses';
import type { PushMessage } from '../platform/ports';

/** The data "type" of a message that opens the events screen when tapped. */
const EVENT_PAGE = 'eventPage';

/** What a tapped push message asks to open. */
export type PushDestination =
  { readonly kind: 'events' } | { readonly kind: 'event'; readonly eventId: string };

/** Reads a message's data map; null for a message that opens nothing. */
export function pushDestinationOf(data: PushMessage['data']): PushDestination | null {
  const { type, eventId } = data;
  if (type === EVENT_PAGE) return { kind: 'events' };
  if (type === EVENT_REMINDER_TYPE && isReminderEventId(eventId)) return { kind: 'event', eventId };
  return null;
}

/** The page address a destination opens at, as a copied address would open it. */
export function notificationToAddress(destination: PushDestination): string {
  switch (destination.kind) {
    case 'events':
      return EVENTS_PAGE_ADDRESS;
    case 'event':
      return eventPageAddress(destination.eventId);
  }
}

import type { EventModel } from '../../../../../common/models/records';
import { shareableAddress } from '../../../common/shareable_address';
import { shareDateText } from '../event_calendar';

/**
 * What sharing an event hands to the share sheet: its details, the contact, the register link
 * (absolute against `origin`, the app's, so the receiver can open it).
 */
export function eventShareText(event: EventModel, origin?: string): string {
  return (
    'Check out this event on Velmora App\n\n' +
    `${event.title}\n` +
    `${event.about}\n` +
    `${shareDateText(event.startDate)} to ${shareDateText(event.endDate)}\n` +
    event.location +
    '\n\nContact Details:\n' +
    `${event.coordinatorName}\n${event.coordinatorEmail}\n${event.coordinatorPhone.toString()}` +
    `\n\n${shareableAddress(event.registerUrl, origin)}`
  );
}

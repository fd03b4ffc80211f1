import { Routes } from './route_names';

/**
 * The address that opens the events page over the current screen: its name and `?from=push`.
 * The page's own address (its name alone, as the history shows it) opens nothing, so a reload
 * of the page lands on the shell as it always has; only an address that asks for the page, as
 * a tapped push does, opens it.
 */
export const EVENTS_PAGE_ADDRESS = `${Routes.eventView}?from=push`;

/** Whether a page address's query asks for the events page (see `EVENTS_PAGE_ADDRESS`). */
export function asksForEventsPage(query: URLSearchParams): boolean {
  return query.get('from') === 'push';
}

/** The address of the event page that reads the event `eventId` itself. */
export function eventPageAddress(eventId: string): string {
  return `${Routes.detailedEventView}?${new URLSearchParams({ id: eventId }).toString()}`;
}

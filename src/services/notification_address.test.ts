/*
 * Follows a push message's data through destination and address to the screen the router finds, so
 * an address built for a tap stays one the route table can read.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../shell/app.router';
import { notificationToAddress, pushDestinationOf } from './notification_address';

describe('a tapped push message', () => {
  it.each([
    [{ type: 'eventPage' }, '/event-view?from=push', '/event-view', undefined],
    [
      { type: 'eventReminder', eventId: 'robo sumo&1' },
      '/detailed-event-view?id=robo+sumo%261',
      '/detailed-event-view',
      'robo sumo&1',
    ],
  ])('%j opens %s: the page %s of the route table', (data, address, page, itemId) => {
    const destination = pushDestinationOf(data);
    expect(destination).not.toBeNull();
    expect(notificationToAddress(destination!)).toBe(address);
    const screen = AppRouter.screenAt(address);
    expect(screen?.name).toBe(page);
    // The id 'robo sumo&1' travels as `robo+sumo%261` and must come back decoded.
    expect((screen?.arguments as { itemId?: string } | undefined)?.itemId).toBe(itemId);
  });
});

import type { FastifyInstance } from 'fastify';
import { ClockBody, DEV_ROUTES } from '../../common/api';
import type { MovableClock } from '../movable_clock';
import { loopbackOnly } from '../http/loopback_only';

/**
 * `POST /dev/clock { "offsetMs" }` moves the server's clock that far from the real time, for a
 * journey that waits for something due later; `moved` runs after each move. Registered only on
 * a local-mode server started with the test clock, and answered to this machine only.
 */
export function registerDevClockRoutes(
  app: FastifyInstance,
  clock: MovableClock,
  moved: () => void,
): void {
  app.post(DEV_ROUTES.clock, loopbackOnly, (request) => {
    clock.setOffset(ClockBody.parse(request.body).offsetMs);
    moved();
    return { offsetMs: clock.offset, now: new Date(clock.now()).toISOString() };
  });
}

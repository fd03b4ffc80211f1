import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { MovableClock } from '../movable_clock';
import { loopbackOnly } from '../http/loopback_only';
import { jsonInteger } from '../http/request_fields';

/** A year either way: far enough for any test, near enough to keep the clock's sums exact. */
const MAX_OFFSET_MS = 366 * 24 * 60 * 60 * 1000;

const ClockBody = z.strictObject({
  offsetMs: jsonInteger(-MAX_OFFSET_MS, MAX_OFFSET_MS),
});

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
  app.post('/dev/clock', loopbackOnly, (request) => {
    clock.setOffset(ClockBody.parse(request.body).offsetMs);
    moved();
    return { offsetMs: clock.offset, now: new Date(clock.now()).toISOString() };
  });
}

import { finished } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerLog } from '../../backend-common/server_log';

/** How long closing the server waits for work still under way (a slow mail server). */
const CLOSE_WAIT_MS = 10_000;

/**
 * Work a route starts once its answer has gone out, so that neither the answer nor its timing
 * depends on it (a mail to an address that may or may not have an account). A failure is
 * logged; closing the server waits for the work under way, up to a bound.
 */
export class AfterAnswer {
  private readonly running = new Set<Promise<void>>();

  constructor(
    private readonly log: ServerLog,
    private readonly closeWaitMs = CLOSE_WAIT_MS,
  ) {}

  /** Waits for this work when the app closes, before its stores do. */
  install(app: FastifyInstance): void {
    app.addHook('onClose', () => this.settle());
  }

  run(reply: FastifyReply, failure: string, work: () => Promise<void>): void {
    const done = new Promise<void>((resolve) => finished(reply.raw, () => resolve()))
      .then(work)
      .catch((error: unknown) => this.log.error(failure, error))
      .finally(() => this.running.delete(done));
    this.running.add(done);
  }

  private async settle(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.closeWaitMs);
    });
    await Promise.race([Promise.all(this.running), bound]);
    clearTimeout(timer);
  }
}

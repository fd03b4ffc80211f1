import { Pool } from 'undici';
import { reportToParent, serveParent } from './child_link';

/**
 * A load-generating process: keep-alive HTTP/1.1 clients that each send one request after
 * another for a warm-up and then a measured window. It runs outside the server's process, so
 * the server's event loop does only the server's work.
 */

export interface LoadPlan {
  readonly origin: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** Concurrent clients, one keep-alive connection each. */
  readonly clients: number;
  readonly warmupMs: number;
  readonly durationMs: number;
  /** Ends the measured window early once this many answers are counted. */
  readonly maxRequests: number;
}

export type LoadCommand = { readonly type: 'run'; readonly plan: LoadPlan };

export type LoadReport = {
  readonly type: 'done';
  /** Answers with status 200 completed inside the measured window. */
  readonly completed: number;
  readonly failed: number;
  readonly firstFailure: string | null;
  readonly windowMs: number;
};

/** Connections stay open from one run to the next, as a client's would. */
const pools = new Map<string, Pool>();

async function runLoad(plan: LoadPlan): Promise<LoadReport> {
  const pool =
    pools.get(plan.origin) ?? new Pool(plan.origin, { connections: plan.clients, pipelining: 1 });
  pools.set(plan.origin, pool);
  const windowStart = performance.now() + plan.warmupMs;
  let windowEnd = windowStart + plan.durationMs;
  let completed = 0;
  let failed = 0;
  let firstFailure: string | null = null;

  const client = async () => {
    while (performance.now() < windowEnd) {
      const answer = await pool.request({
        path: plan.path,
        method: 'POST',
        headers: plan.headers,
        body: plan.body,
      });
      const text = await answer.body.text();
      const at = performance.now();
      if (answer.statusCode !== 200) {
        failed += 1;
        firstFailure ??= `${answer.statusCode} ${text.slice(0, 200)}`;
      } else if (at >= windowStart && at < windowEnd) {
        completed += 1;
        if (completed >= plan.maxRequests) windowEnd = at;
      }
    }
  };
  await Promise.all(Array.from({ length: plan.clients }, client));
  return { type: 'done', completed, failed, firstFailure, windowMs: windowEnd - windowStart };
}

serveParent<LoadCommand>(async (command) => {
  reportToParent(await runLoad(command.plan));
});

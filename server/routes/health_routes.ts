import type { FastifyInstance } from 'fastify';
import { HEALTH_ROUTE } from '../../common/api';
import type { MailState } from '../features/health/mail_check';
import type { ServerLog } from '../../backend-common/server_log';
import type { WriteProbe } from '../storage/write_probe';
import { perMinute } from '../http/rate_limits';

export interface HealthAnswer {
  readonly status: 'ok' | 'failing';
  readonly database: 'ok' | 'failing';
  readonly mail: MailState;
}

/**
 * `GET /healthz`, for a supervisor or a load balancer: 200 when the data file takes a write and
 * the mail server took the login, else 503. The answer names no detail; the log does.
 */
export function registerHealthRoute(
  app: FastifyInstance,
  options: {
    readonly probe: WriteProbe;
    readonly mail: () => MailState;
    readonly log: ServerLog;
    readonly checksPerMinute: number;
  },
): void {
  app.get(HEALTH_ROUTE, perMinute(options.checksPerMinute), (_request, reply) => {
    const failure = options.probe.probe();
    if (failure !== null) options.log.error('The data file refused a write', failure);
    const database = failure === null ? 'ok' : 'failing';
    const mail = options.mail();
    const status = database === 'ok' && mail === 'verified' ? 'ok' : 'failing';
    return reply
      .code(status === 'ok' ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status, database, mail } satisfies HealthAnswer);
  });
}

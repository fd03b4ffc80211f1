import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAccountRoutes, type ResetLinkSender } from './http/account_routes';
import { registerAdminRoutes } from './http/admin_routes';
import { registerAnalyticsRoutes } from './http/analytics_routes';
import { registerDocumentRoutes } from './http/document_routes';
import { installErrorHandler } from './http/errors';
import { MAX_BODY_BYTES, installJsonBodyParser } from './http/json_body';
import { installRateLimiting, type RateLimits } from './http/rate_limits';
import { registerResetPasswordPage } from './http/reset_password_page';
import { registerStaticRoutes } from './http/static_routes';
import { LIVE_SOCKET_OPTIONS, registerLiveSocket } from './live/live_socket';
import type { ServerLog } from './server_log';
import { createServices, type Services } from './services';
import type { Db } from './storage/database';

export interface AppOptions {
  readonly db: Db;
  readonly mode: 'local' | 'production';
  /** The built app (`dist/`), or null to serve only the API. */
  readonly appDir: string | null;
  readonly demoMediaDir: string | null;
  readonly adminToken: string;
  readonly limits: RateLimits;
  readonly log: ServerLog;
  readonly now: () => number;
  readonly publicUrl: () => string;
  readonly sendResetLink: ResetLinkSender;
}

export interface VelmoraApp extends Services {
  readonly app: FastifyInstance;
}

/** The whole server on one Fastify instance, not yet listening. */
export async function buildApp(options: AppOptions): Promise<VelmoraApp> {
  const { db, now } = options;
  const services = createServices(db, now);
  const { feed, documents, sessions, tickets, accounts, analytics } = services;

  const app = Fastify({ bodyLimit: MAX_BODY_BYTES, logger: false });
  installErrorHandler(app, options.log);
  installJsonBodyParser(app);
  await installRateLimiting(app);
  await app.register(fastifyWebsocket, { options: LIVE_SOCKET_OPTIONS });

  registerDocumentRoutes(app, documents, sessions);
  registerAccountRoutes(app, {
    accounts,
    sessions,
    documents,
    limits: options.limits,
    now,
    sendResetLink: options.sendResetLink,
    publicUrl: options.publicUrl,
  });
  registerAnalyticsRoutes(app, analytics, {
    eventsPerMinute: options.limits.analyticsEventsPerMinute,
    listForDevelopers: options.mode === 'local',
  });
  registerAdminRoutes(app, { documents, accounts, tickets, adminToken: options.adminToken, now });
  registerResetPasswordPage(app, accounts);
  registerLiveSocket(app, { store: documents, feed, sessions, now });
  await registerStaticRoutes(app, { appDir: options.appDir, demoMediaDir: options.demoMediaDir });

  return { ...services, app };
}

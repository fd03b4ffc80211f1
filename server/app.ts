import fastifyWebsocket from '@fastify/websocket';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { registerAccountRoutes, signInFailureCounter } from './routes/account_routes';
import { registerAdminRoutes } from './routes/admin_routes';
import { AfterAnswer } from './http/after_answer';
import { registerAnalyticsRoutes } from './routes/analytics_routes';
import { installCompression } from './http/compression';
import { registerDevClockRoutes } from './routes/dev_clock_routes';
import { registerDevMailRoutes } from './routes/dev_mail_routes';
import { DocumentAccess } from './features/documents/document_access';
import { registerDocumentRoutes } from './routes/document_routes';
import { registerPictureRoutes } from './routes/picture_routes';
import { registerQuotesRoutes } from './routes/quotes_routes';
import { QUOTES } from './features/content/quotes';
import { installErrorHandler } from './http/errors';
import { registerHealthRoute } from './routes/health_routes';
import { MAX_BODY_BYTES, installJsonBodyParser } from './http/json_body';
import { installRateLimiting, type RateLimits } from './http/rate_limits';
import { installRequestLog } from './http/request_log';
import { timeoutServerOptions, type RequestTimeouts } from './http/request_timeouts';
import { requestUser } from './http/request_auth';
import { registerResetPasswordPage } from './http/reset_password_page';
import { builtConnectSources, installSecurityHeaders } from './http/security_headers';
import { registerStaticRoutes } from './routes/static_routes';
import { registerStudioRoutes } from './routes/studio_routes';
import { Studio } from './features/studio/studio';
import { StudioAudit } from './storage/studio_audit';
import { StudioTrash } from './storage/studio_trash';
import { registerVerificationRoutes } from './routes/verification_routes';
import { LIVE_SOCKET_PLUGIN_OPTIONS, registerLiveSocket } from './routes/live_socket';
import { PushSubscriptions } from './features/push/push_subscriptions';
import { registerSearchRoutes } from './routes/search_routes';
import { registerPushRoutes } from './routes/push_routes';
import { PushTopic } from './features/push/push_topic';
import { UserPush } from './features/push/user_push';
import type { VapidKeys } from './features/push/vapid_keys';
import { WebPushSender } from './features/push/web_push_sender';
import type { CapturedMail } from '../backend-common/mail/captured_mail';
import type { Mailer } from '../backend-common/mail/mailer';
import type { MailState } from './features/health/mail_check';
import type { MovableClock } from './movable_clock';
import { ReminderScheduler } from './features/reminders/reminder_scheduler';
import type { Logger, ServerLog } from '../backend-common/server_log';
import { createServices, type Services } from './services';
import type { TlsCredentials } from './settings';
import type { Db } from './storage/database';
import { PictureStore } from './storage/picture_store';
import { WriteProbe } from './storage/write_probe';
import { VerificationCodes } from './features/verification/verification_codes';
import { PictureLibrary } from './features/media/picture_library';

export interface AppOptions {
  readonly db: Db;
  /** The data folder the database is in (online backups are made there). */
  readonly dataDir: string;
  readonly mode: 'local' | 'production';
  /** The built app (`dist/`), or null to serve only the API. */
  readonly appDir: string | null;
  readonly demoMediaDir: string | null;
  readonly adminToken: string;
  readonly limits: RateLimits;
  readonly log: ServerLog;
  /** The structured log requests are written to (with their ids), or null for none. */
  readonly logger: Logger | null;
  /** The reverse proxies whose forwarded-for headers name the client; empty: none. */
  readonly trustedProxies: readonly string[];
  /** Set: the server speaks HTTPS itself. */
  readonly tls: TlsCredentials | null;
  readonly requestTimeouts: RequestTimeouts;
  /** Tell browsers to come back over HTTPS only (a production server reached by https). */
  readonly strictTransport: boolean;
  /** What the mail server's check at start found. */
  readonly mailState: () => MailState;
  readonly now: () => number;
  readonly publicUrl: () => string;
  readonly mailer: Mailer;
  /** The mails of the embedded sink, when mail goes there; null with a real SMTP host. */
  readonly capturedMails: (() => readonly CapturedMail[]) | null;
  /** The key verification codes are stored under. */
  readonly codeSecret: Buffer;
  /** The password the seeded demo account gets. */
  readonly demoPassword: string;
  /** The Web Push key pair and the sender address push services see. */
  readonly push: { readonly keys: VapidKeys; readonly subject: string };
  /** The college's time zone: event reminders write the start time in it. */
  readonly timeZone: string;
  /** The clock `now` reads, when a local test run may move it (`POST /dev/clock`). */
  readonly testClock: MovableClock | null;
}

export interface VelmoraApp extends Services {
  readonly app: FastifyInstance;
}

/** The whole server on one Fastify instance, not yet listening. */
export async function buildApp(options: AppOptions): Promise<VelmoraApp> {
  const { db, now } = options;
  const services = createServices(db, now);
  const { feed, documents, sessions, tickets, accounts, analytics, search } = services;

  const app = newFastify(options);
  installRequestLog(app, options.mode === 'production' ? 'info' : 'debug');
  installSecurityHeaders(app, {
    strictTransport: options.strictTransport,
    connectSources: builtConnectSources(options.appDir),
  });
  installErrorHandler(app, options.log);
  installJsonBodyParser(app);
  await installCompression(app);
  await installRateLimiting(app);
  await app.register(fastifyWebsocket, LIVE_SOCKET_PLUGIN_OPTIONS);
  registerHealthRoute(app, {
    probe: new WriteProbe(db, now),
    mail: options.mailState,
    log: options.log,
    checksPerMinute: options.limits.healthChecksPerMinute,
  });

  const afterAnswer = new AfterAnswer(options.log);
  afterAnswer.install(app);
  const signInFailures = signInFailureCounter(options.limits, now);

  registerDocumentRoutes(app, new DocumentAccess(documents), sessions);
  registerSearchRoutes(app, {
    index: search,
    sessions,
    searchesPerMinute: options.limits.searchesPerMinute,
  });
  registerAccountRoutes(app, {
    accounts,
    sessions,
    documents,
    limits: options.limits,
    signInFailures,
    afterAnswer,
    now,
    mailer: options.mailer,
    log: options.log,
    publicUrl: options.publicUrl,
  });
  registerVerificationRoutes(app, {
    codes: new VerificationCodes(db, options.codeSecret, now),
    tickets,
    mailer: options.mailer,
    limits: options.limits,
    now,
    log: options.log,
  });
  if (options.capturedMails) registerDevMailRoutes(app, options.capturedMails);
  registerAnalyticsRoutes(app, analytics, {
    eventsPerMinute: options.limits.analyticsEventsPerMinute,
    listForDevelopers: options.mode === 'local',
  });
  const livePush = registerLiveSocket(app, {
    store: documents,
    feed,
    sessions,
    now,
    connectionsPerClient: options.limits.liveConnectionsPerClient,
  });
  const pushSubscriptions = new PushSubscriptions(db, now);
  const webPushSender = new WebPushSender({ ...options.push, mode: options.mode });
  registerPushRoutes(app, {
    subscriptions: pushSubscriptions,
    sessions,
    publicKey: options.push.keys.publicKey,
    mode: options.mode,
    registrationsPerMinute: options.limits.accountRequestsPerMinute,
  });
  const pushTopic = new PushTopic(pushSubscriptions, webPushSender, livePush.toTopic, options.log);
  const userPush = new UserPush(
    { subscriptions: pushSubscriptions, sender: webPushSender, log: options.log },
    livePush.toUser,
  );
  const reminderScheduler = new ReminderScheduler({
    store: services.reminders,
    push: (uid, message) => userPush.send(uid, message),
    now,
    timeZone: options.timeZone,
    log: options.log,
  });
  app.addHook('onReady', () => reminderScheduler.start());
  app.addHook('onClose', () => reminderScheduler.stop());
  if (options.testClock && options.mode === 'local') {
    registerDevClockRoutes(app, options.testClock, () => reminderScheduler.recheck());
  }
  registerAdminRoutes(app, {
    documents,
    accounts,
    tickets,
    adminToken: options.adminToken,
    now,
    demoPassword: options.demoPassword,
    pushTopic,
    mode: options.mode,
    db,
    dataDir: options.dataDir,
    editors: services.editors,
  });
  const trash = new StudioTrash(db, now);
  const studio = new Studio({
    documents,
    versions: services.versions,
    editors: services.editors,
    audit: new StudioAudit(db),
    trash,
    now,
    timeZone: options.timeZone,
    publish: (request) => pushTopic.publish(request),
  });
  registerStudioRoutes(app, studio, sessions, options.timeZone);
  await registerPictureRoutes(app, {
    pictures: new PictureLibrary(
      new PictureStore(db),
      () => [...documents.contentDocuments(), ...trash.documents()],
      now,
    ),
    requireEditor: (request) => studio.editorOf(requestUser(request, sessions)).uid,
  });
  registerQuotesRoutes(app, QUOTES);
  registerResetPasswordPage(app, accounts, signInFailures);
  await registerStaticRoutes(app, { appDir: options.appDir, demoMediaDir: options.demoMediaDir });

  return { ...services, app };
}

function newFastify(options: AppOptions): FastifyInstance {
  const { requestTimeout, ...serverTimeouts } = timeoutServerOptions(options.requestTimeouts);
  const common = {
    bodyLimit: MAX_BODY_BYTES,
    requestTimeout,
    // Only the named proxies are believed about the client (`request.ip`), never every sender.
    trustProxy: options.trustedProxies.length > 0 ? [...options.trustedProxies] : false,
    // Requests are logged once each, by the request log (http/request_log.ts).
    logController: new LogController({ disableRequestLogging: true }),
    ...(options.logger ? { loggerInstance: options.logger } : { logger: false }),
  };
  if (!options.tls) {
    return Fastify({ ...common, http: serverTimeouts }) as unknown as FastifyInstance;
  }
  // The HTTPS server answers as the plain one does; only Fastify's types tell them apart.
  return Fastify({
    ...common,
    https: {
      cert: options.tls.cert,
      key: options.tls.key,
      minVersion: 'TLSv1.2' as const,
      ...serverTimeouts,
    },
  }) as unknown as FastifyInstance;
}

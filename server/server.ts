import { mkdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import {
  newAdminToken,
  publishAdminAccess,
  withdrawAdminAccess,
} from './features/admin/admin_access';
import { seedDemo } from './features/admin/content_admin';
import { deleteUser } from './features/admin/user_admin';
import { buildApp, type VelmoraApp } from './app';
import { DEMO_ACCOUNT } from './features/content/demo_content';
import { MailCheck } from './features/health/mail_check';
import { MovableClock } from './movable_clock';
import { serverTimeZone } from '../backend-common/reminders/reminder_message';
import { isLoopbackAddress } from './public_address';
import { DEFAULT_RATE_LIMITS, type RateLimits } from './http/rate_limits';
import { DEFAULT_REQUEST_TIMEOUTS, type RequestTimeouts } from './http/request_timeouts';
import { BUILT_APP_DIR, DEMO_MEDIA_DIR } from './install_paths';
import { Mailer } from '../backend-common/mail/mailer';
import { startSmtpSink, type SmtpSink } from '../backend-common/mail/smtp_sink';
import {
  submissionEndpoint,
  type SmtpAccount,
  type SmtpEndpoint,
} from '../backend-common/mail/smtp_transport';
import { serverLogOf, silentLog, type Logger, type ServerLog } from '../backend-common/server_log';
import { DEFAULT_DEMO_PASSWORD, type TlsCredentials } from './settings';
import { lockDataFolder } from './storage/data_folder_lock';
import { type Db } from './storage/database';
import { loadCodeSecret } from './features/verification/code_secret';
import { loadVapidKeys } from './features/push/vapid_keys';
import { openDataFolder } from './schema';

export interface StartOptions {
  /** The data folder (created if missing); holds the database and the admin access file. */
  readonly dataDir: string;
  /** 0 (the default) takes a free port. */
  readonly port?: number;
  readonly host?: string;
  readonly mode?: 'local' | 'production';
  /** The built app; defaults to the repository's `dist/`, null serves the API only. */
  readonly appDir?: string | null;
  readonly publicUrl?: string;
  /** The structured log: the server's messages and a line per answered request. */
  readonly logger?: Logger;
  /** Where the server's messages go when there is no `logger` (silent by default). */
  readonly log?: ServerLog;
  /** The reverse proxies whose `X-Forwarded-For` names the client (addresses or ranges). */
  readonly trustedProxies?: readonly string[];
  /** The certificate and key to speak HTTPS with. */
  readonly tls?: TlsCredentials;
  /** How long a client may take to send a request's headers, and all of it (10 s and 30 s). */
  readonly requestTimeouts?: RequestTimeouts;
  readonly now?: () => number;
  /**
   * Local mode only: the clock (`now`, or the real one) may be moved by `POST /dev/clock`, for
   * a test that waits for something due later. A production server refuses to start with it.
   */
  readonly testClock?: boolean;
  /** The college's time zone (an IANA name); the server's own by default. */
  readonly timeZone?: string;
  readonly rateLimits?: Partial<RateLimits>;
  /** Seed the demo content and account into an empty database (local mode only; default yes). */
  readonly seedDemoContent?: boolean;
  /** The password a newly seeded demo account gets. */
  readonly demoPassword?: string;
  /**
   * Where mails go: an account on its submission port, or (tests) an endpoint of its own.
   * Unset in local mode: to an SMTP sink on loopback, whose mails `GET /dev/mail` and
   * `/dev/inbox` show. Required in production mode.
   */
  readonly smtp?: SmtpAccount | SmtpEndpoint;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  /** Hands out a registration ticket for an address whose mailed code was verified. */
  issueRegistrationTicket(email: string): string;
  /** Answers a request in-process; it may say which client address it comes from. */
  inject: FastifyInstance['inject'];
  /** How many live subscriptions of `path` are open now, over all connections. */
  liveListenerCount(path: string): number;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const mode = options.mode ?? 'local';
  const log = options.log ?? (options.logger ? serverLogOf(options.logger) : silentLog);
  const host = options.host ?? '127.0.0.1';
  if (mode === 'production' && !options.smtp) {
    throw new Error('A production server needs an SMTP account for its mails (SMTP_* settings)');
  }
  if (mode === 'production' && options.testClock) {
    throw new Error('The test clock is for local mode only (VELMORA_TEST_CLOCK)');
  }
  const testClock = options.testClock ? new MovableClock(options.now) : null;
  const now = testClock?.now ?? options.now ?? Date.now;
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const releaseDataFolder = lockDataFolder(options.dataDir, 'server');
  const { mailer, sink } = await openMail(options.smtp, now, log).catch((error: unknown) => {
    releaseDataFolder();
    throw error;
  });
  const mailCheck = new MailCheck(mailer, log);
  const closeMail = async () => {
    mailCheck.stop();
    mailer.close();
    await sink?.close();
  };
  let url = '';
  const publicUrl = () => options.publicUrl ?? url;
  const adminToken = newAdminToken();
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;

  let db: Db | undefined;
  let velmora: VelmoraApp | undefined;
  try {
    db = openDataFolder(options.dataDir);
    velmora = await buildApp({
      db,
      dataDir: options.dataDir,
      mode,
      appDir: options.appDir === undefined ? BUILT_APP_DIR : options.appDir,
      demoMediaDir: mode === 'local' ? DEMO_MEDIA_DIR : null,
      adminToken,
      limits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
      log,
      logger: options.logger ?? null,
      trustedProxies: options.trustedProxies ?? [],
      tls: options.tls ?? null,
      requestTimeouts: options.requestTimeouts ?? DEFAULT_REQUEST_TIMEOUTS,
      strictTransport: mode === 'production' && (options.publicUrl?.startsWith('https:') ?? false),
      mailState: () => mailCheck.state,
      now,
      publicUrl,
      mailer,
      capturedMails: sink && (() => sink.mails()),
      codeSecret: loadCodeSecret(options.dataDir),
      demoPassword,
      push: { keys: loadVapidKeys(options.dataDir), subject: pushSubject(options) },
      timeZone: options.timeZone ?? serverTimeZone(),
      testClock,
    });
    if (mode === 'production') removeDemoAccount(velmora, log);
    await velmora.app.listen({ port: options.port ?? 0, host });
    mailCheck.start();
    // Seeded once the port is ours, so a server that cannot start leaves no data behind.
    const { documents, accounts } = velmora;
    if (
      mode === 'local' &&
      (options.seedDemoContent ?? true) &&
      documents.isEmpty() &&
      !accounts.hasAnyAccount()
    ) {
      const report = await seedDemo(velmora, {
        today: new Date(now()),
        reset: false,
        demoPassword,
      });
      log.info(`Seeded ${report.documents} demo documents and the demo account ${report.account}`);
    }
  } catch (error) {
    await velmora?.app.close();
    db?.close();
    await closeMail();
    releaseDataFolder();
    throw error;
  }

  const address = velmora.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const scheme = options.tls ? 'https' : 'http';
  url = `${scheme}://${hostForUrl(host)}:${port}`;
  publishAdminAccess(options.dataDir, {
    url: `${scheme}://${adminHost(host)}:${port}`,
    token: adminToken,
    // Over loopback, the certificate is checked against the name it was made for.
    ...(options.tls && options.publicUrl && { serverName: new URL(options.publicUrl).hostname }),
  });
  if (mode === 'local' && !isLoopbackHost(host)) log.error(exposedLocalModeWarning(host));
  if (sink) log.info(`Mails go to the local mail sink; read them at ${url}/dev/inbox`);

  let closing: Promise<void> | null = null;
  const { app, tickets, feed } = velmora;
  const database = db;
  return {
    url,
    port,
    issueRegistrationTicket: (email) => tickets.issue(email),
    inject: app.inject.bind(app),
    liveListenerCount: (path) => feed.listenerCount(path),
    close: () =>
      (closing ??= (async () => {
        withdrawAdminAccess(options.dataDir);
        try {
          await closeWithin(app, CLOSE_GRACE_MS);
          // What was written moves from the log into the data file, which then holds it alone.
          database.pragma('wal_checkpoint(TRUNCATE)');
        } finally {
          database.close();
          await closeMail();
          releaseDataFolder();
        }
        log.info('Velmora has stopped');
      })()),
  };
}

/**
 * A data folder used in local mode before holds the demo account, whose password is public;
 * a production server removes it (with its profile and likes) before it answers anyone.
 */
function removeDemoAccount(velmora: VelmoraApp, log: ServerLog): void {
  if (!velmora.accounts.findByEmail(DEMO_ACCOUNT.email)) return;
  deleteUser(velmora, DEMO_ACCOUNT.email);
  log.info(`Removed the demo account ${DEMO_ACCOUNT.email}: production mode has none`);
}

/** How long closing waits for connections still open before it cuts them. */
const CLOSE_GRACE_MS = 5000;

/** How often closing looks for connections whose last request has been answered. */
const IDLE_SWEEP_MS = 50;

/**
 * Closes the app, letting requests under way finish; a connection is closed as soon as its last
 * request has been answered, and one still open after `graceMs` (a client that never sends the
 * body it announced, say) is cut, so closing always ends.
 */
async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const closed = app.close();
  const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
  const timer = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await closed;
  } finally {
    clearInterval(sweep);
    clearTimeout(timer);
  }
}

/** A real SMTP account when one is set, else the local sink (started here). */
async function openMail(
  smtp: SmtpAccount | SmtpEndpoint | undefined,
  now: () => number,
  log: ServerLog,
): Promise<{ mailer: Mailer; sink: SmtpSink | null }> {
  if (smtp) {
    return { mailer: new Mailer('port' in smtp ? smtp : submissionEndpoint(smtp)), sink: null };
  }
  const sink = await startSmtpSink(now, log);
  return { mailer: new Mailer(sink.endpoint), sink };
}

/** Who push services can reach about this sender: the mail account, else the public site. */
function pushSubject(options: StartOptions): string {
  if (options.smtp) return `mailto:${options.smtp.user}`;
  if (options.publicUrl?.startsWith('https:')) return options.publicUrl;
  return 'mailto:admin@localhost';
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || isLoopbackAddress(host);
}

/** Local mode is for one developer's machine; reachable from others, it offers the demo account. */
function exposedLocalModeWarning(host: string): string {
  return (
    `Warning: local mode listens on ${host}, which other machines may reach. Anyone there can ` +
    `sign in with the demo account, whose password is public; the developer pages (/dev/...) ` +
    `answer this machine only. To serve other people, use VELMORA_MODE=production.`
  );
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The command line connects over loopback when the server listens on every interface. */
function adminHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return hostForUrl(host);
}

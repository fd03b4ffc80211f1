import { join } from 'node:path';
import { newAdminToken, publishAdminAccess, withdrawAdminAccess } from './admin/admin_access';
import { seedDemo } from './admin/content_admin';
import { buildApp } from './app';
import { DEMO_MEDIA_DIR } from './content/demo_content';
import type { ResetLinkSender } from './http/account_routes';
import { DEFAULT_RATE_LIMITS, type RateLimits } from './http/rate_limits';
import { silentLog, type ServerLog } from './server_log';
import { openDataFolder } from './storage/database';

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
  readonly log?: ServerLog;
  readonly now?: () => number;
  readonly rateLimits?: Partial<RateLimits>;
  /** Seed the demo content and account into an empty database (default: in local mode). */
  readonly seedDemoContent?: boolean;
  readonly sendResetLink?: ResetLinkSender;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  /** Hands out a registration ticket for an address whose mailed code was verified. */
  issueRegistrationTicket(email: string): string;
  close(): Promise<void>;
}

const DEFAULT_APP_DIR = join(import.meta.dirname, '..', 'dist');

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const mode = options.mode ?? 'local';
  const log = options.log ?? silentLog;
  const now = options.now ?? Date.now;
  const db = openDataFolder(options.dataDir);
  let url = '';
  const publicUrl = () => options.publicUrl ?? url;
  const adminToken = newAdminToken();

  const velmora = await buildApp({
    db,
    mode,
    appDir: options.appDir === undefined ? DEFAULT_APP_DIR : options.appDir,
    demoMediaDir: mode === 'local' ? DEMO_MEDIA_DIR : null,
    adminToken,
    limits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    log,
    now,
    publicUrl,
    sendResetLink: options.sendResetLink ?? logResetLink(log, mode),
  });
  try {
    await velmora.app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
    // Seeded once the port is ours, so a server that cannot start leaves no data behind.
    const { documents, accounts } = velmora;
    if (
      (options.seedDemoContent ?? mode === 'local') &&
      documents.isEmpty() &&
      !accounts.hasAnyAccount()
    ) {
      const report = await seedDemo(velmora, new Date(now()), false);
      log.info(`Seeded ${report.documents} demo documents and the demo account ${report.account}`);
    }
  } catch (error) {
    await velmora.app.close();
    db.close();
    throw error;
  }

  const address = velmora.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  url = `http://${hostForUrl(options.host ?? '127.0.0.1')}:${port}`;
  publishAdminAccess(options.dataDir, {
    url: `http://${adminHost(options.host ?? '127.0.0.1')}:${port}`,
    token: adminToken,
  });

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    issueRegistrationTicket: (email) => velmora.tickets.issue(email),
    close: () =>
      (closing ??= (async () => {
        withdrawAdminAccess(options.dataDir);
        await velmora.app.close();
        db.close();
      })()),
  };
}

/** Until mail is set up, a local server writes reset links to its log for the developer. */
function logResetLink(log: ServerLog, mode: 'local' | 'production'): ResetLinkSender {
  return (email, link) => {
    if (mode === 'local') log.info(`Password reset link for ${email}: ${link}`);
    else log.error('A password reset was asked for, but no mail service is set up');
    return Promise.resolve();
  };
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

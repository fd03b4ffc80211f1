import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CONNECT_SOURCES_FILE, readConnectSources } from './connect_sources';

/**
 * The policy of the app's page and of every answer without a policy of its own (the server's
 * pages send stricter ones). Scripts come from this origin only, never inline; styles may be
 * inline (the splash's critical styles); content images may come from a college's own hosts;
 * `connect-src 'self'` covers the same-origin live socket (ws: and wss: included), and the
 * build may add origins of its own (a quotes service elsewhere, see `builtConnectSources`).
 */
export function appContentSecurityPolicy(connectSources: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    ["connect-src 'self'", ...connectSources].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The origins the built app in `appDir` connects to besides its own; none without a build. */
export function builtConnectSources(appDir: string | null): string[] {
  const file = appDir && join(appDir, CONNECT_SOURCES_FILE);
  if (!file || !existsSync(file)) return [];
  try {
    return readConnectSources(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    throw new Error(`${file} is not a list of origins: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/** A year: browsers that once reached the server over HTTPS never use plain HTTP for it. */
const STRICT_TRANSPORT = 'max-age=31536000';

/**
 * Every answer: never sniffed into another type, never framed, the app's policy by default;
 * with `strictTransport`, HTTPS only from then on.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  options: { readonly strictTransport: boolean; readonly connectSources?: readonly string[] },
): void {
  const policy = appContentSecurityPolicy(options.connectSources);
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (options.strictTransport) reply.header('strict-transport-security', STRICT_TRANSPORT);
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', policy);
    }
    done(null, payload);
  });
}

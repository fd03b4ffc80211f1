import type { FastifyInstance } from 'fastify';

/**
 * The policy of the app's page and of every answer without a policy of its own (the server's
 * pages send stricter ones). Scripts come from this origin only, never inline; styles may be
 * inline (the splash's critical styles); content images may come from a college's own hosts;
 * `connect-src 'self'` covers the same-origin live socket (ws: and wss: included).
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A year: browsers that once reached the server over HTTPS never use plain HTTP for it. */
const STRICT_TRANSPORT = 'max-age=31536000';

/**
 * Every answer: never sniffed into another type, never framed, the app's policy by default;
 * with `strictTransport`, HTTPS only from then on.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  options: { readonly strictTransport: boolean },
): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (options.strictTransport) reply.header('strict-transport-security', STRICT_TRANSPORT);
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', APP_CONTENT_SECURITY_POLICY);
    }
    done(null, payload);
  });
}

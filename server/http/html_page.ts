import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../html_text';

export interface HtmlPage {
  readonly title: string;
  /** The page's one style sheet, allowed by its hash. */
  readonly style: string;
  /** Markup, its text already escaped. */
  readonly body: string;
  /** Whether the page's forms may post back to this server. */
  readonly forms: boolean;
}

/** A server-made page: no script at all, nothing loaded from elsewhere, never framed or cached. */
export function sendHtmlPage(reply: FastifyReply, status: number, page: HtmlPage): FastifyReply {
  const csp = [
    "default-src 'none'",
    `style-src 'sha256-${createHash('sha256').update(page.style).digest('base64')}'`,
    `form-action ${page.forms ? "'self'" : "'none'"}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
  return reply
    .code(status)
    .header('content-security-policy', csp)
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html>\n<html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(page.title)}</title><style>${page.style}</style></head>\n` +
        `<body>${page.body}</body></html>\n`,
    );
}

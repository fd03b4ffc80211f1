import type { FastifyInstance } from 'fastify';
import { DEV_ROUTES } from '../../common/api';
import { escapeHtml } from '../html_text';
import type { CapturedMail } from '../../backend-common/mail/captured_mail';
import { sendHtmlPage } from '../http/html_page';
import { loopbackOnly } from '../http/loopback_only';

const STYLE = `body{font-family:system-ui,sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem;color:#1c1b1f}
article{border:1px solid #ccc;border-radius:10px;padding:0 1rem 1rem;margin:1rem 0}
h2{font-size:1.1rem}dl{display:grid;grid-template-columns:max-content 1fr;gap:.2rem 1rem;margin:0}
dt{color:#555}dd{margin:0}pre{white-space:pre-wrap;word-break:break-word;background:#f4f4f8;padding:.6rem;border-radius:6px}`;

/**
 * The mails the embedded sink captured: `GET /dev/mail` as JSON (oldest first) and
 * `GET /dev/inbox` as a page (newest first). Registered only while the sink is in use, and
 * answered to clients on this machine only: the mails hold codes and reset links.
 */
export function registerDevMailRoutes(
  app: FastifyInstance,
  mails: () => readonly CapturedMail[],
): void {
  app.get(DEV_ROUTES.mail, loopbackOnly, (_request, reply) =>
    reply.header('cache-control', 'no-store').send(mails()),
  );

  app.get(DEV_ROUTES.inbox, loopbackOnly, (_request, reply) => {
    const captured = [...mails()].reverse();
    const body =
      `<h1>Local inbox</h1>\n<p>${captured.length} mail(s) captured by the embedded mail sink.</p>\n` +
      captured.map(mailArticle).join('\n');
    return sendHtmlPage(reply, 200, {
      title: 'Velmora local inbox',
      style: STYLE,
      body,
      forms: false,
    });
  });
}

function mailArticle(mail: CapturedMail): string {
  const field = (name: string, value: string) => `<dt>${name}</dt><dd>${escapeHtml(value)}</dd>`;
  const part = (name: string, content: string | null) =>
    content === null ? '' : `<h3>${name}</h3>\n<pre>${withLinks(content)}</pre>`;
  return [
    `<article><h2>${escapeHtml(mail.subject)}</h2>`,
    `<dl>${field('From', mail.from)}${field('To', mail.to)}${field('Received', mail.date)}</dl>`,
    part('Text', mail.text),
    part('HTML source', mail.html),
    '</article>',
  ].join('\n');
}

/** Escaped text in which web addresses can be followed. */
function withLinks(text: string): string {
  let html = '';
  let last = 0;
  for (const match of text.matchAll(/https?:\/\/[^\s<>"']+/g)) {
    const url = escapeHtml(match[0]);
    html += escapeHtml(text.slice(last, match.index)) + `<a href="${url}">${url}</a>`;
    last = match.index + match[0].length;
  }
  return html + escapeHtml(text.slice(last));
}

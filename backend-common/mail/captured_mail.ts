/** What the mail sink keeps of a mail: the header fields a reader looks at and the readable parts. */
export interface CapturedMail {
  readonly to: string;
  readonly from: string;
  readonly subject: string;
  /** The HTML part with its line ends as written (the CR LF of the wire become LF), or null. */
  readonly html: string | null;
  /** The plain-text part, likewise, or null. */
  readonly text: string | null;
  /** When the sink received it (ISO 8601, UTC). */
  readonly date: string;
}

interface MimePart {
  readonly headers: ReadonlyMap<string, string>;
  /** The raw body, one character per byte. */
  readonly body: string;
}

/**
 * Reads a message as a mail client sends it (RFC 5322 with MIME): headers, nested multiparts,
 * 7bit / 8bit / quoted-printable / base64 bodies and encoded words in the header fields.
 */
export function parseCapturedMail(raw: Buffer, receivedAt: Date): CapturedMail {
  const message = splitPart(raw.toString('latin1'));
  // The last CR LF before the end-of-data dot ends the final line; it is not content.
  const top = { headers: message.headers, body: message.body.replace(/\r\n$/, '') };
  const found: { html?: string; text?: string } = {};
  collectReadableParts(top, found);
  const header = (name: string) => decodeHeaderValue(message.headers.get(name) ?? '');
  return {
    to: header('to'),
    from: header('from'),
    subject: header('subject'),
    html: found.html ?? null,
    text: found.text ?? null,
    date: receivedAt.toISOString(),
  };
}

function splitPart(raw: string): MimePart {
  if (raw.startsWith('\r\n')) return { headers: new Map(), body: raw.slice(2) };
  const end = raw.indexOf('\r\n\r\n');
  const head = end === -1 ? raw : raw.slice(0, end);
  return { headers: parseHeaders(head), body: end === -1 ? '' : raw.slice(end + 4) };
}

function parseHeaders(head: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of head.replace(/\r\n(?=[ \t])/g, '').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!headers.has(name)) headers.set(name, line.slice(colon + 1).trim());
  }
  return headers;
}

function collectReadableParts(part: MimePart, found: { html?: string; text?: string }): void {
  const { type, params } = parseContentType(part.headers.get('content-type'));
  const boundary = params.get('boundary');
  if (type.startsWith('multipart/') && boundary) {
    for (const child of splitMultipart(part.body, boundary)) {
      collectReadableParts(splitPart(child), found);
    }
    return;
  }
  if (/^attachment\b/i.test(part.headers.get('content-disposition') ?? '')) return;
  if (type === 'text/html') found.html ??= decodeBody(part, params.get('charset'));
  else if (type === 'text/plain') found.text ??= decodeBody(part, params.get('charset'));
}

function parseContentType(value = 'text/plain'): {
  type: string;
  params: Map<string, string>;
} {
  const [type = '', ...rest] = value.split(';');
  const params = new Map<string, string>();
  for (const match of (';' + rest.join(';')).matchAll(
    /;\s*([^=\s;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;\s]*)/g,
  )) {
    const raw = match[2]!;
    const unquoted = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
    params.set(match[1]!.toLowerCase(), unquoted);
  }
  return { type: type.trim().toLowerCase(), params };
}

/** The body parts between the boundary lines; the CR LF before a boundary belongs to it. */
function splitMultipart(body: string, boundary: string): string[] {
  const parts: string[] = [];
  for (const chunk of `\r\n${body}`.split(`\r\n--${boundary}`).slice(1)) {
    if (chunk.startsWith('--')) break;
    const lineEnd = chunk.indexOf('\r\n');
    parts.push(lineEnd === -1 ? '' : chunk.slice(lineEnd + 2));
  }
  return parts;
}

function decodeBody(part: MimePart, charset: string | undefined): string {
  const encoding = (part.headers.get('content-transfer-encoding') ?? '7bit').toLowerCase();
  const bytes =
    encoding === 'base64'
      ? Buffer.from(part.body.replace(/[^A-Za-z0-9+/=]/g, ''), 'base64')
      : encoding === 'quoted-printable'
        ? decodeQuotedPrintable(part.body)
        : Buffer.from(part.body, 'latin1');
  return decodeCharset(bytes, charset).replace(/\r\n/g, '\n');
}

function decodeQuotedPrintable(body: string): Buffer {
  const text = body.replace(/=\r\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(text.charCodeAt(i));
    }
  }
  return Buffer.from(bytes);
}

/** Header text: raw UTF-8 is read as such, and RFC 2047 encoded words are decoded. */
function decodeHeaderValue(value: string): string {
  return Buffer.from(value, 'latin1')
    .toString('utf8')
    .replace(/(\?=)\s+(?==\?)/g, '$1')
    .replace(
      /=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g,
      (_word, charset: string, kind: string, text: string) =>
        decodeCharset(
          kind.toUpperCase() === 'B'
            ? Buffer.from(text, 'base64')
            : decodeQuotedPrintable(text.replace(/_/g, ' ')),
          charset,
        ),
    );
}

function decodeCharset(bytes: Buffer, charset = 'utf-8'): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

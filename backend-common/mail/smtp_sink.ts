import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import type { ServerLog } from '../server_log';
import { parseCapturedMail, type CapturedMail } from './captured_mail';
import { makeSinkCertificates } from './sink_certificates';
import type { SmtpEndpoint } from './smtp_transport';

/** An SMTP server on loopback that keeps the mails it is given, for a developer to read. */
export interface SmtpSink {
  /** How to submit to it: STARTTLS against its own authority, with its generated login. */
  readonly endpoint: SmtpEndpoint;
  /** The captured mails, oldest first. */
  mails(): readonly CapturedMail[];
  close(): Promise<void>;
}

/** The sender mailbox of local mails (the app's default help mailbox). */
export const SINK_MAILBOX = 'help@velmora.local';
const MAX_MAIL_BYTES = 1024 * 1024;
const MAX_KEPT_MAILS = 500;

/**
 * Speaks the same protocol a real submission server does: STARTTLS with a certificate made at
 * start, and a login (refused until the connection is encrypted), so the server's mail code
 * runs the same way in local use as against a real host.
 */
export async function startSmtpSink(now: () => number, log: ServerLog): Promise<SmtpSink> {
  const certificates = await makeSinkCertificates();
  const password = randomBytes(24).toString('base64url');
  const mails: CapturedMail[] = [];

  const server = new SMTPServer({
    secure: false,
    key: certificates.serverKey,
    cert: certificates.serverCert,
    minVersion: 'TLSv1.2',
    allowInsecureAuth: false,
    authMethods: ['PLAIN', 'LOGIN'],
    size: MAX_MAIL_BYTES,
    banner: 'Velmora local mail sink',
    logger: false,
    closeTimeout: 1000,
    onAuth(auth, _session, callback) {
      if (auth.username === SINK_MAILBOX && sameSecret(auth.password ?? '', password)) {
        callback(null, { user: SINK_MAILBOX });
      } else {
        callback(smtpError(535, 'Invalid username or password'));
      }
    },
    onData(stream, _session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (stream.sizeExceeded) {
          callback(smtpError(552, 'Message exceeds the size limit'));
          return;
        }
        mails.push(parseCapturedMail(Buffer.concat(chunks), new Date(now())));
        if (mails.length > MAX_KEPT_MAILS) mails.shift();
        callback(null, 'Captured by the Velmora mail sink');
      });
    },
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // A client's failed handshake or dropped connection ends that connection only.
  server.on('error', (error) => log.error('The local mail sink lost a connection:', error));
  const { port } = server.server.address() as AddressInfo;

  return {
    endpoint: {
      host: '127.0.0.1',
      port,
      user: SINK_MAILBOX,
      password,
      ca: certificates.caCert,
    },
    mails: () => [...mails],
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function smtpError(responseCode: number, message: string): Error {
  return Object.assign(new Error(message), { responseCode });
}

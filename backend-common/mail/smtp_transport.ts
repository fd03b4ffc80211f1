import nodemailer from 'nodemailer';
import type SMTPTransport from 'nodemailer/lib/smtp-transport';

/** A mail-submission account mail is sent through (port 587, STARTTLS). */
export interface SmtpAccount {
  readonly host: string;
  /** The sender's mailbox: an e-mail address, also the login. */
  readonly user: string;
  readonly password: string;
}

/** Where and as whom mail is submitted. */
export interface SmtpEndpoint {
  readonly host: string;
  readonly port: number;
  /** The login, which is also the sender's address. */
  readonly user: string;
  readonly password: string;
  /** The only authority to trust, for the embedded sink; unset: the system's authorities. */
  readonly ca?: string;
}

/** Mail submission (RFC 6409): the connection starts plain and must be upgraded by STARTTLS. */
export const SUBMISSION_PORT = 587;

export function submissionEndpoint(account: SmtpAccount): SmtpEndpoint {
  return { ...account, port: SUBMISSION_PORT };
}

/**
 * No implicit TLS; STARTTLS is required, so the login never crosses an unencrypted
 * connection; the server's certificate must verify (and name the host); TLS 1.2 at least.
 */
export function createSmtpTransport(endpoint: SmtpEndpoint) {
  const options: SMTPTransport.Options = {
    host: endpoint.host,
    port: endpoint.port,
    secure: false,
    requireTLS: true,
    auth: { user: endpoint.user, pass: endpoint.password },
    tls: {
      rejectUnauthorized: true,
      minVersion: 'TLSv1.2',
      ...(endpoint.ca !== undefined && { ca: [endpoint.ca] }),
    },
  };
  return nodemailer.createTransport(options);
}

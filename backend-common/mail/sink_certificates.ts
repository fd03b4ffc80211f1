import { generate } from 'selfsigned';

/** A throwaway certificate authority and the server certificate it signed for loopback. */
export interface SinkCertificates {
  /** The only authority the sink's clients trust. */
  readonly caCert: string;
  readonly serverKey: string;
  readonly serverCert: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The names a server certificate is made for. */
export interface CertificateNames {
  readonly dns: readonly string[];
  readonly ips: readonly string[];
}

const LOOPBACK: CertificateNames = { dns: ['localhost'], ips: ['127.0.0.1'] };

/**
 * Made anew at every start and never written to disk: the sink speaks real STARTTLS, and the
 * client verifies the certificate against this authority alone. (Tests make certificates for
 * other names with it too.)
 */
export async function makeSinkCertificates(
  names: CertificateNames = LOOPBACK,
): Promise<SinkCertificates> {
  // Valid from a day back, so a slightly wrong clock does not break the handshake.
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const notAfterDate = new Date(Date.now() + 365 * DAY_MS);
  const common = { keyType: 'ec', algorithm: 'sha256', notBeforeDate, notAfterDate } as const;
  const ca = await generate([{ name: 'commonName', value: 'Velmora local mail sink CA' }], {
    ...common,
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const server = await generate([{ name: 'commonName', value: names.dns[0] ?? 'localhost' }], {
    ...common,
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...names.dns.map((value) => ({ type: 2 as const, value })),
          ...names.ips.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  return { caCert: ca.cert, serverKey: server.private, serverCert: server.cert };
}

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSmtpSink } from '../../backend-common/mail/smtp_sink';
import type { ServerLog } from '../../backend-common/server_log';
import {
  buildFunctions,
  DEMO_PROJECT,
  emulatorsUnavailable,
  kitPorts,
  startAuthAndFunctions,
  type EmulatorPorts,
} from './firebase_emulators';
import { findFirestoreEmulator, startFirestoreEmulator } from './firestore_emulator';

/** Where a local Firebase listens, for clients in other processes. */
export interface LocalFirebaseAddresses {
  readonly projectId: string;
  /** The Auth emulator, as the web SDK takes it. */
  readonly authUrl: string;
  readonly functions: { readonly host: string; readonly port: number };
  /** The Firestore emulator (the kit's rules), as FIRESTORE_EMULATOR_HOST takes it. */
  readonly firestoreHost: string;
  /** GET: the mails the functions sent, oldest first, as JSON. */
  readonly mailsUrl: string;
  /** The Hosting emulator serving the build, when one was asked for. */
  readonly hostingUrl?: string;
}

export interface LocalFirebase {
  readonly addresses: LocalFirebaseAddresses;
  stop(): Promise<void>;
}

export interface LocalFirebasePorts extends EmulatorPorts {
  readonly firestore: number;
}

/** Why a local Firebase cannot run on this machine, or null when it can. */
export function localFirebaseUnavailable(): string | null {
  const firestore = findFirestoreEmulator();
  return emulatorsUnavailable() ?? ('missing' in firestore ? firestore.missing : null);
}

/**
 * A Firebase project on this machine, without network: the Cloud Firestore emulator with the
 * kit's rules, the Auth and Functions emulators (the functions' Admin SDK on that Firestore),
 * and a mail sink the functions mail through (real SMTP with STARTTLS, trusted through
 * NODE_EXTRA_CA_CERTS). Without `ports`, the kit's own from `firebase.json`. With `hostingDir`,
 * the Hosting emulator serves that build as Hosting would, on `ports.hosting`.
 */
export async function startLocalFirebase(
  log: ServerLog,
  ports: LocalFirebasePorts = kitPorts(),
  hostingDir?: string,
): Promise<LocalFirebase> {
  const stops: (() => unknown)[] = [];
  const stop = async () => {
    for (const each of stops.reverse()) await each();
  };
  try {
    const found = findFirestoreEmulator();
    if ('missing' in found) throw new Error(`The Firestore emulator cannot run: ${found.missing}`);
    await buildFunctions();
    const firestore = await startFirestoreEmulator(found.jar, ports.firestore, DEMO_PROJECT);
    stops.push(() => firestore.stop());
    const sink = await startSmtpSink(Date.now, log);
    stops.push(() => sink.close());
    const mails = await serveJson(() => sink.mails());
    stops.push(() => new Promise((resolve) => mails.close(resolve)));
    const secretsDir = mkdtempSync(join(tmpdir(), 'velmora-sink-ca-'));
    stops.push(() => rmSync(secretsDir, { recursive: true, force: true }));
    const caFile = join(secretsDir, 'sink-ca.pem');
    writeFileSync(caFile, sink.endpoint.ca ?? '', { mode: 0o600 });

    const emulators = await startAuthAndFunctions(
      {
        FIRESTORE_EMULATOR_HOST: firestore.host,
        SMTP_HOST: sink.endpoint.host,
        SMTP_USER: sink.endpoint.user,
        SMTP_PASSWORD: sink.endpoint.password,
        SMTP_SINK_PORT: String(sink.endpoint.port),
        VERIFICATION_CODE_KEY: randomBytes(32).toString('hex'),
        NODE_EXTRA_CA_CERTS: caFile,
      },
      ports,
      hostingDir,
    );
    stops.push(() => emulators.stop());
    return {
      addresses: {
        projectId: DEMO_PROJECT,
        authUrl: `http://127.0.0.1:${emulators.ports.auth}`,
        functions: { host: '127.0.0.1', port: emulators.ports.functions },
        firestoreHost: firestore.host,
        mailsUrl: `http://127.0.0.1:${(mails.address() as AddressInfo).port}/mails`,
        ...(hostingDir !== undefined && { hostingUrl: `http://127.0.0.1:${ports.hosting}` }),
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

function serveJson(read: () => unknown): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(read()));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

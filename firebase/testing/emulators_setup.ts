import { createServer, type AddressInfo, type Server } from 'node:net';
import type { TestProject } from 'vitest/node';
import { silentLog } from '../../server/server_log';
import { localFirebaseUnavailable, startLocalFirebase } from '../emulators/local_firebase';

const EMULATORS = [
  'firestore',
  'auth',
  'functions',
  'hub',
  'logging',
  'eventarc',
  'tasks',
] as const;

/**
 * Ports for this run that nothing else holds right now, so a second test run beside this one
 * (or a developer's own emulators on the kit's ports) never collides with it.
 */
async function freePorts(): Promise<Record<(typeof EMULATORS)[number], number>> {
  const servers = await Promise.all(
    EMULATORS.map(
      () =>
        new Promise<Server>((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => (server.address() as AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return Object.fromEntries(EMULATORS.map((name, index) => [name, ports[index]!])) as Record<
    (typeof EMULATORS)[number],
    number
  >;
}

/**
 * Starts the emulators once for every test file of the project; where they cannot run, each
 * suite that needs them says why it is skipped (`emulator_context`), unless
 * FIREBASE_EMULATORS_REQUIRED=1 (`verify_with_emulators.sh`) makes that a failure.
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const unavailable = localFirebaseUnavailable();
  if (unavailable && process.env.FIREBASE_EMULATORS_REQUIRED === '1') {
    throw new Error(`The Firebase emulators cannot run here: ${unavailable}`);
  }
  if (unavailable) {
    project.provide('firebaseEmulators', { unavailable });
    return;
  }
  const local = await startLocalFirebase(silentLog, await freePorts());
  project.provide('firebaseEmulators', local.addresses);
  return () => local.stop();
}

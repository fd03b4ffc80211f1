import type { TestProject } from 'vitest/node';
import { silentLog } from '../../server/server_log';
import { emulatorsUnavailable } from '../emulators/firebase_emulators';
import { startLocalFirebase } from '../emulators/local_firebase';

/** Ports of the test run, apart from the kit's own (9130-9136) that a developer may be using. */
const TEST_PORTS = {
  firestore: 9150,
  auth: 9151,
  functions: 9152,
  hub: 9153,
  logging: 9154,
  eventarc: 9155,
  tasks: 9156,
};

/** Starts the emulators once for every test file of the project. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const unavailable = emulatorsUnavailable();
  if (unavailable) {
    console.log(`The Firebase emulator tests are skipped: ${unavailable}.`);
    project.provide('firebaseEmulators', { unavailable });
    return;
  }
  const local = await startLocalFirebase(silentLog, TEST_PORTS);
  project.provide('firebaseEmulators', local.addresses);
  return () => local.stop();
}

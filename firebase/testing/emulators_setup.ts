import type { TestProject } from 'vitest/node';
import { silentLog } from '../../backend-common/server_log';
import { freeLocalPorts } from '../emulators/free_ports';
import { localFirebaseUnavailable, startLocalFirebase } from '../emulators/local_firebase';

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
  const local = await startLocalFirebase(silentLog, await freeLocalPorts());
  project.provide('firebaseEmulators', local.addresses);
  return () => local.stop();
}

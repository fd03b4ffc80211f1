import type { FirebaseEmulators } from '../../src/firebase_options';
import {
  createFirebasePorts,
  type FirebasePorts,
} from '../../src/platform/firebase/firebase_ports';

let installations = 0;

/** A new installation of the app (an app instance of its own) on emulators of `projectId`. */
export function testInstallation(projectId: string, emulators: FirebaseEmulators): FirebasePorts {
  return createFirebasePorts(
    { apiKey: 'demo-key', appId: 'demo-app', messagingSenderId: '1', projectId, storageBucket: '' },
    { vapidKey: '', functionsRegion: 'us-central1', emulators },
    `installation-${++installations}`,
  );
}

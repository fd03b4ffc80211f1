import type { FirebaseOptions } from '../firebase_options';
import { DefaultFirebaseOptions } from '../firebase_options';
import { createLocalPorts } from './local/local_ports';
import type { CloudPorts } from './ports';

/**
 * The page's one connection to the cloud, chosen by the build (`VITE_BACKEND`). The embedded
 * backend is the default, so its small adapters are part of the first load (no extra round
 * trip before the first frame). Firebase is loaded with a dynamic import behind a condition the
 * build decides, so the default build holds no Firebase code at all.
 */
let connected: CloudPorts | null = null;
let connecting: Promise<CloudPorts> | null = null;

export function isCloudConnected(): boolean {
  return connected !== null;
}

export function connectCloud(options: FirebaseOptions): Promise<CloudPorts> {
  if (connected) return Promise.resolve(connected);
  connecting ??= (
    import.meta.env.VITE_BACKEND === 'firebase'
      ? import('./firebase/firebase_ports').then(({ createFirebasePorts }) =>
          createFirebasePorts(options, DefaultFirebaseOptions.settings),
        )
      : Promise.resolve(createLocalPorts())
  ).then(
    (ports) => (connected = ports),
    (error: unknown) => {
      connecting = null;
      throw error;
    },
  );
  return connecting;
}

/**
 * The service worker's connection, for messages that arrive while the app is not in the
 * foreground. In Firebase mode that is the app core alone, so the worker does not carry the
 * SDKs it never uses.
 */
export async function connectWorkerCloud(options: FirebaseOptions): Promise<void> {
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    const { initializeWorkerApp } = await import('./firebase/worker_app');
    initializeWorkerApp(options);
  } else if (!isCloudConnected()) {
    await connectCloud(options);
  }
}

/** The connected ports; the start-up sequence connects before anything asks. */
export function cloud(): CloudPorts {
  if (!connected) throw new Error('The cloud is not connected yet');
  return connected;
}

/** Puts given ports in place (unit tests of one module). */
export function setCloudForTests(ports: CloudPorts | null): void {
  connected = ports;
  connecting = null;
}

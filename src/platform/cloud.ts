import { settings } from '../app/settings';
import type { FirebaseOptions } from '../firebase_options';
import { createLocalPorts } from './local/local_ports';
import type { CloudPorts } from './ports';

/**
 * The page's one connection to the cloud. The embedded backend is the default, so its small
 * adapters are part of the first load (no extra round trip before the first frame); Firebase is
 * to be loaded with a dynamic import only in that mode, so the default build never ships its SDK.
 */
let connected: CloudPorts | null = null;

export function isCloudConnected(): boolean {
  return connected !== null;
}

export function connectCloud(options: FirebaseOptions): Promise<CloudPorts> {
  if (connected) return Promise.resolve(connected);
  if (settings.backend === 'firebase') {
    return Promise.reject(
      new Error(`Firebase mode is not available in this build (project "${options.projectId}")`),
    );
  }
  connected = createLocalPorts();
  return Promise.resolve(connected);
}

/** The connected ports; the start-up sequence connects before anything asks. */
export function cloud(): CloudPorts {
  if (!connected) throw new Error('The cloud is not connected yet');
  return connected;
}

/** Puts given ports in place (unit tests of one module). */
export function setCloudForTests(ports: CloudPorts | null): void {
  connected = ports;
}

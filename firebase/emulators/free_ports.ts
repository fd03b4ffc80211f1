import { createServer, type AddressInfo, type Server } from 'node:net';
import type { LocalFirebasePorts } from './local_firebase';

const EMULATORS = [
  'firestore',
  'auth',
  'functions',
  'hub',
  'logging',
  'eventarc',
  'tasks',
  'hosting',
] as const;

/**
 * Ports for a local Firebase that nothing else holds right now, so a second run beside this one
 * (or a developer's own emulators on the kit's ports) never collides with it.
 */
export async function freeLocalPorts(): Promise<Required<LocalFirebasePorts>> {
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
  return Object.fromEntries(
    EMULATORS.map((name, index) => [name, ports[index]!]),
  ) as Required<LocalFirebasePorts>;
}

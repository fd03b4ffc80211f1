import { createRequire } from 'node:module';
import { ServerCredentials, type Server } from '@grpc/grpc-js';
import type { FirestoreServer as FirestoreServerType } from '@firestore-emulator/server';

// The package's ES build names its files without their extensions, which Node cannot load.
const { FirestoreServer } = createRequire(import.meta.url)('@firestore-emulator/server') as {
  FirestoreServer: typeof FirestoreServerType;
};

/**
 * A Firestore server for the functions' Admin SDK where the official emulator cannot run (it
 * needs Java 21 and a download). It speaks the gRPC protocol the Admin SDK uses, keeps its
 * data in memory, and has no security rules; the web SDK cannot write to it.
 */
export interface FirestoreStandIn {
  readonly host: string;
  close(): void;
}

export async function startFirestoreStandIn(port: number): Promise<FirestoreStandIn> {
  const server = new FirestoreServer();
  // The package binds every interface; the stand-in answers on loopback only.
  const grpc = (server as unknown as { server: Server }).server;
  await new Promise<void>((resolve, reject) => {
    grpc.bindAsync(`127.0.0.1:${port}`, ServerCredentials.createInsecure(), (error) =>
      error ? reject(error) : resolve(),
    );
  });
  return { host: `127.0.0.1:${port}`, close: () => server.stop() };
}

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { KIT_DIR } from './firebase_emulators';
import { stopProcessGroup, waitUntil } from './processes';

/** Where the Google Cloud CLI's Debian package puts the emulator. */
const PACKAGED_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
/** The jar has no Main-Class; its launcher names this one. */
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
export const KIT_RULES = join(KIT_DIR, 'firestore.rules');

/**
 * The Cloud Firestore emulator's jar: the setting `FIRESTORE_EMULATOR_JAR`, else the Google
 * Cloud CLI's packaged one. It runs on Java 17, offline.
 */
export function findFirestoreEmulator(
  env: Readonly<Record<string, string | undefined>> = process.env,
): { readonly jar: string } | { readonly missing: string } {
  const set = env.FIRESTORE_EMULATOR_JAR;
  if (set) {
    return existsSync(set)
      ? { jar: set }
      : { missing: `FIRESTORE_EMULATOR_JAR names no file (${set})` };
  }
  if (existsSync(PACKAGED_JAR)) return { jar: PACKAGED_JAR };
  return {
    missing:
      'no Cloud Firestore emulator (install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR)',
  };
}

export interface FirestoreEmulator {
  /** As FIRESTORE_EMULATOR_HOST takes it. */
  readonly host: string;
  readonly port: number;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 60_000;

/**
 * Starts the emulator on `port` of loopback with the kit's rules, and resolves once it says it
 * serves. Its data lives in memory and goes with it.
 */
export async function startFirestoreEmulator(
  jar: string,
  port: number,
  projectId: string,
): Promise<FirestoreEmulator> {
  const child = spawn(
    process.env.JAVA ?? 'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      MAIN_CLASS,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--rules',
      KIT_RULES,
      '--project_id',
      projectId,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  let output = '';
  let spawnError: Error | null = null;
  child.once('error', (error) => (spawnError = error));
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = () => stopProcessGroup(child);
  try {
    await waitUntil(
      () => Promise.resolve(output.includes('Dev App Server is now running')),
      () =>
        spawnError
          ? `the Firestore emulator could not start: ${String(spawnError)}`
          : child.exitCode !== null
            ? `the Firestore emulator stopped:\n${output}`
            : null,
      READY_TIMEOUT_MS,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { host: `127.0.0.1:${port}`, port, stop };
}

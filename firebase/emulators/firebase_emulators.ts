import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { emulatorRunConfig, type KitConfig } from './emulator_config';
import { isListening, stopProcessGroup, waitUntil } from './processes';

/** The kit's folder, with `firebase.json`, the functions and the CLI. */
export const KIT_DIR = join(import.meta.dirname, '..');
export const FIREBASE_CLI = join(KIT_DIR, 'node_modules', '.bin', 'firebase');
export const DEMO_PROJECT = 'demo-velmora';

// A type, not an interface: its entries are numbers to `Object.entries`.
export type EmulatorPorts = {
  readonly auth: number;
  readonly functions: number;
  readonly hub: number;
  readonly logging: number;
  readonly eventarc: number;
  readonly tasks: number;
  /** The Hosting emulator's, for a run that serves a build. */
  readonly hosting?: number;
};

/** Why the emulators cannot run on this machine, or null when they can. */
export function emulatorsUnavailable(): string | null {
  if (!existsSync(FIREBASE_CLI)) {
    return 'the Firebase CLI is not installed (npm ci --prefix firebase)';
  }
  if (!existsSync(join(KIT_DIR, 'functions', 'node_modules', 'firebase-functions'))) {
    return "the functions' packages are not installed (npm ci --prefix firebase/functions)";
  }
  return null;
}

/** Builds the functions' bundle, which the Functions emulator loads. */
export function buildFunctions(): Promise<void> {
  return run(process.execPath, [join(KIT_DIR, 'functions', 'build.mjs')]);
}

export interface RunningEmulators {
  readonly ports: EmulatorPorts;
  /** Everything the CLI wrote, for a failure's report. */
  output(): string;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 180_000;

/**
 * Starts the Auth and Functions emulators of the kit (`firebase emulators:start`), on `ports`
 * instead of the kit's own when given, with `env` for the functions (secrets and the Firestore
 * they use); with `hostingDir`, the Hosting emulator too, serving that build on `ports.hosting`.
 * Resolves once they answer on their ports.
 */
export async function startAuthAndFunctions(
  env: Readonly<Record<string, string>>,
  ports?: EmulatorPorts,
  hostingDir?: string,
): Promise<RunningEmulators> {
  const usedPorts = ports ?? kitPorts();
  const hostingPort = hostingDir === undefined ? undefined : usedPorts.hosting;
  if (hostingDir !== undefined && hostingPort === undefined) {
    throw new Error('A Hosting emulator needs its port');
  }
  const configDir = configWithPorts(usedPorts, hostingDir);
  const only = hostingPort === undefined ? 'auth,functions' : 'auth,functions,hosting';
  const child = spawn(
    FIREBASE_CLI,
    ['emulators:start', '--only', only, '--project', DEMO_PROJECT],
    {
      cwd: configDir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = async () => {
    await stopProcessGroup(child);
    rmSync(configDir, { recursive: true, force: true });
  };
  try {
    await waitUntil(
      async () =>
        (await isListening(usedPorts.auth)) &&
        (await isListening(usedPorts.functions)) &&
        (hostingPort === undefined || (await isListening(hostingPort))) &&
        output.includes('All emulators ready'),
      () => (child.exitCode !== null ? `the emulators stopped:\n${output}` : null),
      READY_TIMEOUT_MS,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { ports: usedPorts, output: () => output, stop };
}

function kitConfig(): KitConfig {
  return JSON.parse(readFileSync(join(KIT_DIR, 'firebase.json'), 'utf8')) as KitConfig;
}

function kitEmulators(): Record<string, { readonly port: number }> {
  return kitConfig().emulators as Record<string, { readonly port: number }>;
}

/** The emulators' ports in `firebase.json`, for `npm run firebase:emulators`. */
export function kitPorts(): EmulatorPorts & { readonly firestore: number } {
  const emulators = kitEmulators();
  return {
    firestore: emulators.firestore!.port,
    auth: emulators.auth!.port,
    functions: emulators.functions!.port,
    hub: emulators.hub!.port,
    logging: emulators.logging!.port,
    eventarc: emulators.eventarc!.port,
    tasks: emulators.tasks!.port,
  };
}

/** The kit's configuration for a run on `ports`, in a folder of its own beside a link to the functions. */
function configWithPorts(ports: Readonly<Record<string, number>>, hostingDir?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-emulators-'));
  symlinkSync(join(KIT_DIR, 'functions'), join(dir, 'functions'), 'dir');
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify(
      emulatorRunConfig(kitConfig(), { kitDir: KIT_DIR, configDir: dir, hostingDir }, ports),
      null,
      2,
    ),
  );
  return dir;
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code})`)),
    );
  });
}

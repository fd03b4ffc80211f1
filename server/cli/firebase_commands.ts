/*
 * Carries out one admin command on a Firebase project and returns the text to print. The command
 * line is checked and its input read first; then a connection is opened, the matching function of
 * `firebase_admin` does the work, and the connection is closed again whatever the outcome.
 */
import { readFileSync } from 'node:fs';
import { deleteApp } from 'firebase-admin/app';
import type { PushRequest } from '../../common/api';
import {
  connectFirebaseAdmin,
  exportFromFirebase,
  importToFirebase,
  pushToFirebase,
  seedFirebase,
  setFirebaseEditor,
} from '../features/admin/firebase_admin';
import { describeEditorChange } from '../features/studio/editor_admin';

/**
 * Supplied by the caller, so that wrong use and push arguments are handled as in the rest of the
 * command line.
 */
export interface FirebaseCommandOptions {
  readonly demoPassword: string;
  /** The command line's own error for a wrong use, with its usage text. */
  readonly usageError: () => Error;
  /** The push command's arguments, read as for the embedded backend. */
  readonly readPushArguments: (args: readonly string[]) => unknown;
}

/** `npm run admin -- --firebase <command>`: the admin commands on a Firebase project. */
export async function runFirebaseCommand(
  args: readonly string[],
  options: FirebaseCommandOptions,
): Promise<string> {
  const [command, ...rest] = args;
  const reset = rest.includes('--reset');
  const operands = rest.filter((arg) => arg !== '--reset');
  // Operands each command takes once `--reset` is removed. `push` is missing because its arguments
  // go to `readPushArguments` untouched.
  const operandsWanted: Record<string, number> = { seed: 0, import: 1, export: 0, editor: 2 };
  const wanted = command === undefined ? undefined : operandsWanted[command];
  // So `editor grant` plus one name passes, while `editor grant` alone, `export --reset` or an
  // unknown command ends in the usage error.
  if (
    command !== 'push' &&
    (wanted === undefined ||
      operands.length !== wanted ||
      (command === 'export' && reset) ||
      (command === 'editor' && (reset || !['grant', 'revoke'].includes(operands[0]!))))
  ) {
    throw options.usageError();
  }
  // Arguments are read before the project is reached, so a mistake costs no connection.
  const push = command === 'push' ? (options.readPushArguments(rest) as PushRequest) : null;
  // A missing or unreadable file throws here, before the project is contacted.
  const fileText = command === 'import' ? readFileSync(operands[0]!, 'utf8') : null;
  const admin = connectFirebaseAdmin();
  try {
    switch (command) {
      case 'seed': {
        const report = await seedFirebase(admin, {
          today: new Date(),
          reset,
          demoPassword: options.demoPassword,
        });
        return `Seeded ${report.documents} demo documents and the demo account ${report.account} in Firebase`;
      }
      case 'import': {
        const report = await importToFirebase(admin, fileText!, reset);
        return `Imported ${report.documents} documents into Firebase${reset ? ' after emptying the content collections' : ''}`;
      }
      case 'export':
        return (await exportFromFirebase(admin)).trimEnd();
      case 'editor': {
        const editor = operands[0] === 'grant';
        const change = await setFirebaseEditor(admin, operands[1]!, editor);
        return describeEditorChange({ ...change, editor });
      }
      // Only `push` gets here, since other names were refused above, so `push` is not null.
      default:
        return `Sent push ${await pushToFirebase(admin, push!)} to the topic "all"`;
    }
  } finally {
    // Runs after a failed command too, so the app does not stay open.
    await deleteApp(admin.app);
  }
}

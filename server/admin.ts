import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { readAdminAccess, type AdminAccess } from './features/admin/admin_access';
import { callServer as callServerFor } from './cli/admin_client';
import {
  NO_DEMO_IN_PRODUCTION,
  exportContent,
  importContent,
  seedDemo,
} from './features/admin/content_admin';
import { withDataFile } from './cli/data_file';
import { MAINTENANCE_USAGE, UsageError, runMaintenance } from './cli/maintenance_commands';
import { ADMIN_ROUTES, PushRequestBody } from '../common/api';
import type { PushReport } from './features/push/push_topic';
import { loadEnvFile, readSettings } from './settings';
import './schema_locale';

/**
 * The admin command line: `npm run admin -- <command>`.
 *   seed [--reset]               the demo content and account
 *   import <file.json> [--reset] a content file, taken whole or refused whole
 *   export                       prints every content document in the import format
 *   push [--title T] [--body B] [--type eventPage]
 *                                a push message to every installation (needs the running server)
 *   users, role, editor, backup, restore
 *                                accounts, the studio's editors and the data file (cli/maintenance_commands.ts)
 * While a server runs on the data folder, writes go through its admin API so that open apps
 * see them live; otherwise straight to the data file. With `--firebase` the same commands
 * work on a Firebase project instead (`features/admin/firebase_commands.ts`).
 */

const USAGE =
  'Usage: npm run admin -- [--firebase] seed [--reset] | import <file.json> [--reset] | export | push [--title T] [--body B] [--type eventPage] | ' +
  MAINTENANCE_USAGE;

interface ApiAnswer extends Partial<PushReport> {
  readonly documents?: number;
  readonly account?: string;
  readonly error?: { readonly message: string };
}

async function run(allArgs: readonly string[]): Promise<string> {
  loadEnvFile();
  const { dataDir, demoPassword, mode } = readSettings(process.env);
  const args = allArgs.filter((arg) => arg !== '--firebase');
  if (args.length < allArgs.length) {
    // Loaded only here: the embedded commands never load the Admin SDK.
    const { runFirebaseCommand } = await import('./cli/firebase_commands');
    return runFirebaseCommand(args, {
      demoPassword,
      usageError: () => new UsageError(USAGE),
      readPushArguments,
    });
  }
  const [command, ...rest] = args;
  const reset = rest.includes('--reset');
  const operands = rest.filter((arg) => arg !== '--reset');
  const access = readAdminAccess(dataDir);
  const maintenance = await runMaintenance(command, rest, { dataDir, access, usage: USAGE });
  if (maintenance !== null) return maintenance;

  switch (command) {
    case 'seed': {
      if (operands.length > 0) throw new UsageError(USAGE);
      if (mode === 'production') throw new Error(NO_DEMO_IN_PRODUCTION);
      const report =
        (access && (await callServer(access, `${ADMIN_ROUTES.seed}?reset=${reset}`, undefined))) ??
        (await withDataFile(dataDir, (services) =>
          seedDemo(services, { today: new Date(), reset, demoPassword }),
        ));
      return `Seeded ${report.documents} demo documents and the demo account ${report.account}`;
    }
    case 'import': {
      if (operands.length !== 1) throw new UsageError(USAGE);
      const text = readFileSync(operands[0]!, 'utf8');
      const report =
        (access && (await callServer(access, `${ADMIN_ROUTES.import}?reset=${reset}`, text))) ??
        (await withDataFile(dataDir, (services) => importContent(services.documents, text, reset)));
      return `Imported ${report.documents} documents${reset ? ' after emptying the content collections' : ''}`;
    }
    case 'export':
      if (rest.length > 0) throw new UsageError(USAGE);
      // Reading the file directly is safe while a server writes to it.
      return (
        await withDataFile(dataDir, (services) => exportContent(services.documents))
      ).trimEnd();
    case 'push': {
      const request = readPushArguments(rest);
      const report =
        access && (await callServer(access, ADMIN_ROUTES.push, JSON.stringify(request)));
      if (!report) {
        throw new Error(
          'No server is running on this data folder: pushes go out through it (start it with npm start)',
        );
      }
      return (
        `Sent push ${report.messageId}: ${report.liveConnections} open apps, ` +
        `${report.delivered} devices through their push services` +
        (report.removed ? `, ${report.removed} lapsed subscriptions removed` : '') +
        (report.failed ? `, ${report.failed} push services did not accept it` : '')
      );
    }
    default:
      throw new UsageError(USAGE);
  }
}

function readPushArguments(args: readonly string[]): unknown {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: { title: { type: 'string' }, body: { type: 'string' }, type: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError(`${(error as Error).message}\n${USAGE}`);
  }
  const parsed = PushRequestBody.safeParse(values);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) =>
      issue.path.length ? `--${issue.path.join('.')}: ${issue.message}` : issue.message,
    );
    throw new UsageError(`${problems.join('; ')}\n${USAGE}`);
  }
  return parsed.data;
}

function callServer(
  access: AdminAccess,
  route: string,
  body: string | undefined,
): Promise<ApiAnswer | null> {
  return callServerFor<ApiAnswer>(access, route, body ?? '');
}

run(process.argv.slice(2)).then(
  (output) => console.log(output),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(error instanceof UsageError ? 2 : 1);
  },
);

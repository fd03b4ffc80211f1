import { readFileSync } from 'node:fs';
import { readAdminAccess, type AdminAccess } from './admin/admin_access';
import { exportContent, importContent, seedDemo } from './admin/content_admin';
import { createServices, type Services } from './services';
import { loadEnvFile, readSettings } from './settings';
import { openDataFolder } from './storage/database';

/**
 * The admin command line: `npm run admin -- <command>`.
 *   seed [--reset]               the demo content and account
 *   import <file.json> [--reset] a content file, taken whole or refused whole
 *   export                       prints every content document in the import format
 * While a server runs on the data folder, writes go through its admin API so that open apps
 * see them live; otherwise straight to the data file.
 */

const USAGE = 'Usage: npm run admin -- seed [--reset] | import <file.json> [--reset] | export';

class UsageError extends Error {}

interface ApiAnswer {
  readonly documents?: number;
  readonly account?: string;
  readonly error?: { readonly message: string };
}

async function run(args: readonly string[]): Promise<string> {
  loadEnvFile();
  const { dataDir, demoPassword } = readSettings(process.env);
  const [command, ...rest] = args;
  const reset = rest.includes('--reset');
  const operands = rest.filter((arg) => arg !== '--reset');
  const access = readAdminAccess(dataDir);

  switch (command) {
    case 'seed': {
      if (operands.length > 0) throw new UsageError(USAGE);
      const report =
        (access && (await callServer(access, `/api/admin/seed?reset=${reset}`, undefined))) ??
        (await withDataFile(dataDir, (services) =>
          seedDemo(services, { today: new Date(), reset, demoPassword }),
        ));
      return `Seeded ${report.documents} demo documents and the demo account ${report.account}`;
    }
    case 'import': {
      if (operands.length !== 1) throw new UsageError(USAGE);
      const text = readFileSync(operands[0]!, 'utf8');
      const report =
        (access && (await callServer(access, `/api/admin/import?reset=${reset}`, text))) ??
        (await withDataFile(dataDir, (services) => importContent(services.documents, text, reset)));
      return `Imported ${report.documents} documents${reset ? ' after emptying the content collections' : ''}`;
    }
    case 'export':
      if (rest.length > 0) throw new UsageError(USAGE);
      // Reading the file directly is safe while a server writes to it.
      return (
        await withDataFile(dataDir, (services) => exportContent(services.documents))
      ).trimEnd();
    default:
      throw new UsageError(USAGE);
  }
}

/** Calls the running server; null when none answers at the recorded address (it has stopped). */
async function callServer(
  access: AdminAccess,
  route: string,
  body: string | undefined,
): Promise<ApiAnswer | null> {
  let response: Response;
  try {
    response = await fetch(access.url + route, {
      method: 'POST',
      headers: { authorization: `Bearer ${access.token}`, 'content-type': 'application/json' },
      body: body ?? '',
    });
  } catch {
    return null;
  }
  const answer = (await response.json()) as ApiAnswer;
  if (!response.ok)
    throw new Error(answer.error?.message ?? `The server answered ${response.status}`);
  return answer;
}

async function withDataFile<T>(
  dataDir: string,
  work: (services: Services) => T | Promise<T>,
): Promise<T> {
  const db = openDataFolder(dataDir);
  try {
    return await work(createServices(db, Date.now));
  } finally {
    db.close();
  }
}

run(process.argv.slice(2)).then(
  (output) => console.log(output),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(error instanceof UsageError ? 2 : 1);
  },
);

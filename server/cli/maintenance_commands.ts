import { createWriteStream, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { DATABASE_FILE } from '../storage/database';
import {
  copyDatabase,
  inspectBackup,
  refuseBackupTarget,
  restoreBackup,
  writeWhole,
} from '../storage/backup';
import type { AdminAccess } from '../features/admin/admin_access';
import { callServer, readText, requestServer } from './admin_client';
import { withDataFile } from './data_file';
import {
  ADMIN_EDITOR_ROUTES,
  ADMIN_ROUTES,
  ADMIN_USER_ROUTES,
  ProfileKind,
} from '../../common/api';
import {
  deleteUser,
  listUsers,
  setUserDisabled,
  setUserRole,
  type UserListing,
  type UserServices,
} from '../features/admin/user_admin';
import { MIGRATIONS, openDataFolder } from '../schema';
import {
  describeEditorChange,
  setEditor,
  type EditorServices,
} from '../features/studio/editor_admin';

/**
 * The admin commands for accounts and the data file:
 *   users list                         every account, its profile kind and state
 *   users disable|enable|delete EMAIL  (delete takes its Users document and likes too)
 *   role EMAIL PROFILE                 the profile kind of an account ("Faculty")
 *   editor grant|revoke EMAIL          the right to write content in the studio
 *   backup FILE                        a consistent copy of the data file, taken online
 *   restore FILE                       a backup into the data folder of a stopped server
 * While a server runs on the data folder, all but restore go through its admin API (with the
 * folder's admin token), so open apps see the change at once; otherwise straight to the file.
 */
export const MAINTENANCE_USAGE =
  'users list | users disable|enable|delete <email> | role <email> <profile> | editor grant|revoke <email> | backup <file> | restore <file>';

export class UsageError extends Error {}

export interface MaintenanceContext {
  readonly dataDir: string;
  readonly access: AdminAccess | null;
  readonly usage: string;
}

/** Runs a maintenance command and answers its output; null for a command of another kind. */
export async function runMaintenance(
  command: string | undefined,
  operands: readonly string[],
  context: MaintenanceContext,
): Promise<string | null> {
  const operandsExactly = (count: number) => {
    if (operands.length !== count) throw new UsageError(context.usage);
    return operands;
  };
  switch (command) {
    case 'users': {
      const [action, email] = operands;
      if (action === 'list') {
        operandsExactly(1);
        return formatUsers(
          await viaServerOrFile(context, ['GET', ADMIN_USER_ROUTES.list], (s) => ({
            users: listUsers(s),
          })),
        );
      }
      if (action !== 'disable' && action !== 'enable' && action !== 'delete') {
        throw new UsageError(context.usage);
      }
      operandsExactly(2);
      return userCommand(context, action, email!);
    }
    case 'role': {
      const [email, profile] = operandsExactly(2);
      const parsed = ProfileKind.safeParse(profile);
      if (!parsed.success)
        throw new UsageError(`${parsed.error.issues[0]!.message}\n${context.usage}`);
      const body = JSON.stringify({ email, profile: parsed.data });
      const changed = await viaServerOrFile(context, ['POST', ADMIN_USER_ROUTES.role, body], (s) =>
        setUserRole(s, email!, parsed.data),
      );
      return `${changed.email} now has the profile "${changed.profile}"`;
    }
    case 'editor': {
      const [action, email] = operandsExactly(2);
      if (action !== 'grant' && action !== 'revoke') throw new UsageError(context.usage);
      const body = JSON.stringify({ email });
      const changed = await viaServerOrFile(
        context,
        ['POST', ADMIN_EDITOR_ROUTES[action], body],
        (s) => setEditor(s, email!, action === 'grant'),
      );
      return describeEditorChange(changed);
    }
    case 'backup':
      return backUp(context, resolve(operandsExactly(1)[0]!));
    case 'restore': {
      const file = resolve(operandsExactly(1)[0]!);
      const report = restoreBackup(context.dataDir, file, MIGRATIONS.length);
      return (
        `Restored ${file} (schema version ${report.schemaVersion}) into ${context.dataDir}` +
        (report.previousKeptAs
          ? `; the data file it replaces is kept as ${report.previousKeptAs}`
          : '') +
        '. Start the server to use it.'
      );
    }
    default:
      return null;
  }
}

async function userCommand(
  context: MaintenanceContext,
  action: 'disable' | 'enable' | 'delete',
  email: string,
): Promise<string> {
  const body = JSON.stringify({ email });
  const route = ADMIN_USER_ROUTES[action];
  if (action === 'delete') {
    const deleted = await viaServerOrFile(context, ['POST', route, body], (s) =>
      deleteUser(s, email),
    );
    return (
      `Deleted ${deleted.email}: the account and its sessions, ` +
      (deleted.profileRemoved ? 'its Users document' : 'no Users document (it had none)') +
      ` and its likes on ${deleted.likesRemoved} blogs`
    );
  }
  const changed = await viaServerOrFile(context, ['POST', route, body], (s) =>
    setUserDisabled(s, email, action === 'disable'),
  );
  return changed.disabled
    ? `Disabled ${changed.email}: its sessions have ended and it cannot sign in`
    : `Enabled ${changed.email}: it can sign in again`;
}

/** Through the running server when there is one, else on the data file. */
async function viaServerOrFile<T>(
  context: MaintenanceContext,
  [method, route, body]: readonly ['GET' | 'POST', string, string?],
  onFile: (services: UserServices & EditorServices) => T,
): Promise<T> {
  const answer = context.access && (await callServer<T>(context.access, route, body, method));
  return answer ?? withDataFile(context.dataDir, onFile);
}

function formatUsers({ users }: { readonly users: readonly UserListing[] }): string {
  if (users.length === 0) return 'No accounts';
  const rows = [
    ['EMAIL', 'PROFILE', 'STATE', 'CREATED', 'UID'],
    ...users.map((user) => [
      user.email,
      user.profile ?? '-',
      user.disabled ? 'disabled' : 'enabled',
      user.created.slice(0, 10),
      user.uid,
    ]),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * Writes the copy under a draft name beside `file`, checks it and puts it in place whole: a
 * backup that fails half way never leaves a part under that name, nor replaces an older one of
 * the same name. Never in the data folder, where it could replace the live data file.
 */
async function backUp(context: MaintenanceContext, file: string): Promise<string> {
  refuseBackupTarget(context.dataDir, file);
  const facts = await writeWhole(file, async (draft) => {
    const response = context.access && (await requestServer(context.access, ADMIN_ROUTES.backup));
    if (response) {
      if (response.statusCode !== 200) {
        const answer = JSON.parse(await readText(response)) as { error?: { message: string } };
        throw new Error(answer.error?.message ?? `The server answered ${response.statusCode}`);
      }
      await pipeline(response, createWriteStream(draft, { mode: 0o600 }));
    } else {
      if (!existsSync(join(context.dataDir, DATABASE_FILE))) {
        throw new Error(`There is no data file in ${context.dataDir} to back up`);
      }
      const db = openDataFolder(context.dataDir);
      try {
        await copyDatabase(db, draft);
      } finally {
        db.close();
      }
    }
    return inspectBackup(draft, MIGRATIONS.length);
  });
  return `Backed up the data file to ${file} (schema version ${facts.schemaVersion}, ${Math.ceil(facts.bytes / 1024)} KiB)`;
}

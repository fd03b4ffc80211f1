/*
 * Checks which imports and which SQL calls the project's own ESLint configuration refuses, by
 * linting one-line imports and a short SQL snippet as if they stood at given paths. The tables
 * pair an importing path with an import and the expected verdict, and the import cases go through
 * one shared helper and linter. The last group builds a second linter, because it looks at a
 * different rule. Accepted cases stand beside refused ones, so a rule that became too broad fails
 * here just as one that became too loose does.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

// The project's own config, with type information left out: only which imports it refuses.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: [tseslint.configs.disableTypeChecked],
  // Only this rule runs, so an unrelated complaint about the one-line source, such as an
  // unresolved or unused import, costs no time and cannot sway the result.
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

/**
 * Resolves to true when the import is refused for a module at that path. The path is relative to
 * the project root and uses forward slashes.
 */
async function refuses(file: string, source: string): Promise<boolean> {
  // The text is linted from memory, and the path serves to pick the configuration blocks that
  // apply. The rule compares the import as it is written, so the number of ../ steps in each case
  // has to suit the folder of the importing file.
  const [result] = await eslint.lintText(`import '${source}';\n`, {
    filePath: path.join(root, file),
  });
  // The rule is checked by name again because a parse error is reported whatever the filter says,
  // and it must not count as a refusal. No result at all reads as not refused.
  return (result?.messages ?? []).some((message) => message.ruleId === 'no-restricted-imports');
}

describe('the lint rule on the directions of imports', () => {
  it.each([
    ['src/services/x.ts', '../ui/common/toast_message', true],
    ['src/services/x.ts', '../platform/local/local_accounts', true],
    ['src/services/x.ts', '../../server/rules', true],
    ['src/services/x.ts', '../platform/ports', false],
    ['src/services/x.ts', '../core/route_navigator', false],
    ['src/services/x.ts', '../shell/app.router', true],
    ['src/ui/views/auth/x.ts', '../../../platform/cloud', true],
    ['src/ui/views/auth/x.ts', '../../../platform/ports', true],
    ['src/ui/views/auth/x.ts', '../../../shell/app.router', true],
    ['src/ui/views/auth/x.ts', '../../../services/auth_service', false],
    ['src/ui/views/auth/x.ts', '../../../core/toast_queue', false],
    ['src/ui/common/x.ts', '../../platform/device/external_links', false],
    ['src/ui/views/auth/register/x_view_model.ts', './components/verify_email_dialog', true],
    ['src/ui/views/auth/register/x_view_model.ts', '../onboarding/onboarding_view', true],
    ['src/ui/views/auth/register/x_view_model.ts', '../../../../platform/cloud', true],
    ['src/ui/views/auth/register/x_view_model.ts', '../../../../shell/app.router', true],
    ['src/ui/views/auth/register/x_view_model.ts', '../../dialog_table', false],
    ['src/ui/views/auth/sign_in/x_view_model.ts', '../register/register_view_model', false],
    ['src/ui/views/auth/register/x_view.tsx', './components/verify_email_dialog', false],
    ['src/core/x.ts', '../ui/common/toast_message', true],
    ['src/core/navigation/x.ts', '../../services/auth_service', true],
    ['src/core/x.ts', '../shell/setup_locator', true],
    ['src/core/x.ts', '../platform/cloud', true],
    ['src/core/x.ts', '../platform/ports', false],
    ['src/core/x.ts', '../../common/emitter', false],
    ['src/shell/setup_locator.ts', '../ui/common/loading_overlay', false],
    ['src/shell/x.ts', '../platform/cloud', false],
    ['src/sw/x.ts', '../shell/startup', true],
    ['src/theme/x.ts', '../ui/common/icon', true],
    ['src/platform/local/x.ts', '../../services/auth_service', true],
    ['src/ui/views/auth/x.test.ts', '../../../platform/cloud', false],
    ['server/x.ts', '../src/core/app.logger', true],
    ['common/x.ts', '../src/core/app.logger', true],
  ])(
    '%s importing %s: refused %s',
    async (file, source, refused) => {
      expect(await refuses(file, source)).toBe(refused);
    },
    60_000,
  );
});

// Storage sits lowest: it is refused features, routes, http, the schema and the log, yet may use
// its own folder and common. Features may use storage and other features but not routes or http,
// and routes may use features, storage and http but not the app, so the accepted imports point
// downwards. The search feature's import of search_routes appears twice, refused from x.ts and
// accepted from x.test.ts.
describe('the lint rule on the layers of the server', () => {
  it.each([
    ['server/storage/x.ts', '../features/search/search_index', true],
    ['server/storage/x.ts', '../routes/document_routes', true],
    ['server/storage/x.ts', '../http/errors', true],
    ['server/storage/x.ts', '../schema', true],
    ['server/storage/x.ts', '../server_log', true],
    ['server/storage/x.ts', '../../src/app/app.logger', true],
    ['server/storage/x.ts', './database', false],
    ['server/storage/x.ts', '../../common/paths', false],
    ['server/features/search/x.ts', '../../routes/search_routes', true],
    ['server/features/documents/x.ts', '../../http/errors', true],
    ['server/features/admin/x.ts', '../../services', true],
    ['server/features/admin/x.ts', '../../cli/data_file', true],
    ['server/features/content/demo/x.ts', '../../../app', true],
    ['server/features/search/x.ts', '../../storage/database', false],
    ['server/features/admin/x.ts', '../accounts/account_store', false],
    ['server/routes/x.ts', '../app', true],
    ['server/routes/x.ts', '../cli/admin_client', true],
    ['server/http/x.ts', '../services', true],
    ['server/routes/x.ts', '../features/documents/rules', false],
    ['server/routes/x.ts', '../storage/document_store', false],
    ['server/routes/x.ts', '../http/request_auth', false],
    ['server/features/search/x.test.ts', '../../routes/search_routes', false],
    ['server/app.ts', './routes/document_routes', false],
  ])(
    '%s importing %s: refused %s',
    async (file, source, refused) => {
      expect(await refuses(file, source)).toBe(refused);
    },
    60_000,
  );
});

// The server and the firebase folders may each import backend-common and are refused each other,
// and backend-common is refused both, so shared code cannot pull one backend into the other. Being
// a test gives no exemption here: server/x.test.ts is refused a firebase module. The src/sw cases
// allow common, its own folder and platform/device, but not platform/local or the rest of the app.
describe('the lint rule between the two backends and what both run', () => {
  it.each([
    ['server/features/mail/x.ts', '../../../firebase/functions/src/code_store', true],
    ['server/x.ts', '../firebase/emulators/local_firebase', true],
    ['server/x.test.ts', '../firebase/functions/src/ticket_store', true],
    ['server/features/mail/x.ts', '../../../backend-common/mail/mailer', false],
    ['server/storage/x.ts', '../../backend-common/server_log', false],
    ['firebase/functions/src/x.ts', '../../../server/features/mail/reset_mail', true],
    ['firebase/emulators/x.ts', '../../server/app', true],
    ['firebase/functions/src/x.ts', '../../../src/platform/ports', true],
    ['firebase/functions/src/x.ts', '../../../backend-common/reminders/reminder_plan', false],
    ['firebase/emulators/x.ts', '../../backend-common/mail/smtp_sink', false],
    ['firebase/functions/src/x.ts', '../../../common/cloud_error', false],
    ['backend-common/mail/x.ts', '../../server/settings', true],
    ['backend-common/x.ts', '../firebase/functions/src/hashed_ids', true],
    ['backend-common/reminders/x.ts', '../../src/core/app.logger', true],
    ['backend-common/mail/x.ts', '../server_log', false],
    ['backend-common/reminders/x.ts', '../../common/clock_text', false],
    ['common/x.ts', '../backend-common/server_log', true],
    ['common/x.ts', '../firebase/functions/src/code_store', true],
    ['src/services/x.ts', '../../backend-common/mail/mailer', true],
    ['src/sw/x.ts', '../../common/push_message', false],
    ['src/sw/x.ts', './saved_reads', false],
    ['src/sw/x.ts', '../platform/device/notification_display', false],
    ['src/sw/x.ts', '../ui/common/toast_message', true],
    ['src/sw/x.ts', '../services/auth_service', true],
    ['src/sw/x.ts', '../core/app.logger', true],
    ['src/sw/x.ts', '../platform/local/api_client', true],
    ['src/sw/x.ts', '../../server/app', true],
    ['src/sw/x.ts', '../../backend-common/server_log', true],
  ])(
    '%s importing %s: refused %s',
    async (file, source, refused) => {
      expect(await refuses(file, source)).toBe(refused);
    },
    60_000,
  );
});

describe('the lint rule that keeps SQL in the repositories', () => {
  // The filter is fixed when a linter is made, and the shared one above runs only the import rule,
  // so this group needs its own.
  const sql = new ESLint({
    cwd: root,
    overrideConfig: [tseslint.configs.disableTypeChecked],
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
  });

  // The same snippet is linted at three paths, and only the plain feature module is refused. The
  // storage folder and a test beside the feature may prepare statements.
  it.each([
    ['server/features/studio/x.ts', true],
    ['server/storage/x.ts', false],
    ['server/features/studio/x.test.ts', false],
  ])('in %s, a prepared statement is refused: %s', async (file, refused) => {
    // Declaring db inside the snippet keeps it complete without an import. The rule looks at the
    // shape of the syntax, so neither a real database nor a type for db is needed.
    const [result] = await sql.lintText("declare const db: any;\ndb.prepare('SELECT 1');\n", {
      filePath: path.join(root, file),
    });
    const messages = (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax');
    // One statement may be reported more than once, so the check asks for at least one report and
    // not for an exact number.
    expect(messages.length > 0).toBe(refused);
  });
});

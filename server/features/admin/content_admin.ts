import type { AccountStore } from '../accounts/account_store';
import type { TicketRegistrationGate } from '../accounts/registration_gate';
import { userDocumentPath } from '../../../common/models/user_document';
import { DEMO_ACCOUNT, buildDemoContent } from '../content/demo_content';
import { formatExportFile, parseImportFile } from '../content/import_format';
import type { DocumentStore } from '../../storage/document_store';

/** What the admin command line does, whether through a running server or on the file itself. */

export interface ContentWriteReport {
  readonly documents: number;
}

/** Imports a content file whole (or refuses it whole); with `reset`, content is emptied first. */
export function importContent(
  store: DocumentStore,
  fileText: string,
  reset: boolean,
): ContentWriteReport {
  const documents = parseImportFile(fileText);
  store.writeDocuments(documents, { clearContent: reset });
  return { documents: documents.length };
}

export function exportContent(store: DocumentStore): string {
  return formatExportFile(store.contentDocuments());
}

export interface SeedServices {
  readonly documents: DocumentStore;
  readonly accounts: AccountStore;
  readonly tickets: TicketRegistrationGate;
}

export const NO_DEMO_IN_PRODUCTION =
  "Production mode has no demo content or demo account: import the college's own content instead";

/**
 * Writes the demo content dated around `today`, and the demo account with its profile; an
 * account that exists already keeps its password.
 */
export async function seedDemo(
  { documents: store, accounts, tickets }: SeedServices,
  options: { readonly today: Date; readonly reset: boolean; readonly demoPassword: string },
): Promise<ContentWriteReport & { readonly account: string }> {
  const documents = buildDemoContent(options.today);
  store.writeDocuments(documents, { clearContent: options.reset });
  const { email, userName, userProfile, userMisNo } = DEMO_ACCOUNT;
  const account =
    accounts.findByEmail(email) ?? (await createAccount(accounts, tickets, options.demoPassword));
  store.set(userDocumentPath(account.uid), {
    userEmail: email,
    userName,
    userProfile,
    isUserNew: false,
    userMisNo,
  });
  return { documents: documents.length, account: email };
}

async function createAccount(
  accounts: AccountStore,
  tickets: TicketRegistrationGate,
  password: string,
) {
  const { email } = DEMO_ACCOUNT;
  const created = await accounts.create(email, password, tickets.issue(email));
  accounts.signOut(created.sessionToken);
  return created.user;
}

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { FieldMap } from '../../common/values';
import { ChangeFeed } from '../../server/storage/change_feed';
import { DocumentStore } from '../../server/storage/document_store';
import { signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { openPhone, type Phone } from '../browser';
import { openDataFolder } from '../../server/schema';

/** What the profile journeys share: their server, their users and the way to "My Details". */

export const PASSWORD = 'journey-password';

/** A server whose content has no celebration today, so no pop-up covers the tabs. */
export async function startProfileServer(): Promise<AppServer> {
  const server = await startAppServer();
  await server.importContent(
    [{ path: 'AppCheck/showRegistration', fields: { value: true } }],
    true,
  );
  return server;
}

/** A user who registered in the app ("Explorer") and has seen the welcome; answers its id. */
export async function createExplorer(
  server: AppServer,
  email: string,
  userName: string,
): Promise<string> {
  const { uid, token } = await server.signUp(email, PASSWORD);
  const path = `Users/${uid}`;
  const fields = { userEmail: email, userName, userProfile: 'Explorer', isUserNew: true };
  assert.equal((await server.call('/api/documents/set', { path, fields }, token)).status, 200);
  const changes = { isUserNew: false };
  assert.equal((await server.call('/api/documents/update', { path, changes }, token)).status, 200);
  return uid;
}

/**
 * A profile the college keeps (its kind, an MIS number), which no app may write: written the
 * way the admin tools do, on the data file, which the running server notices.
 */
export async function createCollegeMember(
  server: AppServer,
  email: string,
  profile: FieldMap,
): Promise<void> {
  const { uid } = await server.signUp(email, PASSWORD);
  const db = openDataFolder(server.dataDir);
  try {
    new DocumentStore(db, new ChangeFeed()).set(`Users/${uid}`, {
      userEmail: email,
      isUserNew: false,
      ...profile,
    });
  } finally {
    db.close();
  }
}

/** From the shell's Profile tab through the profile card to "My Details". */
export async function openMyDetails(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /View Profile Information/ }).click();
  await page.getByRole('heading', { name: 'My Details' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/preferences-view');
}

/** How many entries the app's history holds above its guard entry: one per stack entry. */
export function historyDepth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const state = history.state as { velmoraNavigation?: { depth: number } } | null;
    return state?.velmoraNavigation?.depth ?? -1;
  });
}

/** A fresh phone signed in as `email` through the app, for `run`; closed however `run` ends. */
export async function withSignedInPhone(
  server: AppServer,
  email: string,
  run: (page: Page, phone: Phone) => Promise<void>,
): Promise<void> {
  const phone = await openPhone();
  try {
    await signInThroughApp(phone.page, server.url, email, PASSWORD);
    await run(phone.page, phone);
  } finally {
    await phone.close();
  }
}

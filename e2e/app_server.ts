import type { Page } from 'playwright-core';
import { join } from 'node:path';
import type { StartOptions } from '../server/server';
import { startTestServer, type TestServer } from '../server/testing/test_server';

export type AppServer = TestServer;

/**
 * A real embedded backend serving the built app on a free port, with its own data folder
 * seeded with the demo content (removed again by `close`); `options` adds to that.
 */
export function startAppServer(options: Partial<StartOptions> = {}): Promise<AppServer> {
  return startTestServer({
    appDir: join(import.meta.dirname, '..', 'dist'),
    seedDemoContent: true,
    ...options,
  });
}

export interface RecordedEvent {
  readonly name: string;
  readonly params: Record<string, string>;
  readonly userId: string | null;
}

/** The analytics events the server has received, oldest first. */
export async function recordedAnalytics(server: AppServer): Promise<RecordedEvent[]> {
  const { body } = await server.call('/dev/analytics');
  return body as RecordedEvent[];
}

/** Goes from the landing screen through sign-in into the shell, as a user does. */
export async function signInThroughApp(
  page: Page,
  url: string,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('textbox', { name: 'Student Email ID' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL('**/bottom-nav-view');
}

import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import type { TestServer } from '../server/testing/test_server';

export interface TourUser {
  readonly email: string;
  readonly password: string;
  readonly name: string;
  /** Whether the welcome pop-up still greets them. */
  readonly isUserNew: boolean;
}

/** Creates `user` with its user document, as registration leaves it. */
export async function createUser(server: TestServer, user: TourUser): Promise<void> {
  const { uid, token } = await server.signUp(user.email, user.password);
  const path = `Users/${uid}`;
  // A user document starts new, as registration writes it; the welcome is answered later.
  const fields = {
    userEmail: user.email,
    userName: user.name,
    userProfile: 'Explorer',
    isUserNew: true,
  };
  assert.equal((await server.call('/api/documents/set', { path, fields }, token)).status, 200);
  if (!user.isUserNew) {
    const changes = { isUserNew: false };
    const updated = await server.call('/api/documents/update', { path, changes }, token);
    assert.equal(updated.status, 200);
  }
}

const SESSION_KEY = 'velmora.session';

/** The code in the newest verification mail the server's mail sink holds for `email`. */
export async function mailedCode(server: TestServer, email: string): Promise<string> {
  const mail = (await server.mailsOnceThere((m) => m.to === email)).at(-1);
  const code = /<b>(\d{5})<\/b>/.exec(mail?.html ?? '')?.[1];
  assert.ok(code, `a verification mail with five digits went to ${email}`);
  return code;
}

/**
 * The ways to the app's screens for journeys that visit many of them in one browser: each
 * step starts from wherever the page is and ends on its screen, as a user would get there.
 */
export class AppTour {
  private signedInAs: string | null = null;
  private heldCalls: Route[] | null = null;

  constructor(
    readonly page: Page,
    readonly server: TestServer,
  ) {}

  private get onApp(): boolean {
    return this.page.url().startsWith(this.server.url);
  }

  /** Loads the app afresh: a new run, starting on the splash screen. */
  async restart(): Promise<void> {
    await this.page.goto(this.server.url);
  }

  /** Holds every call to the backend until `release`, so the splash stays up. */
  async holdBackend(): Promise<void> {
    this.heldCalls = [];
    await this.page.route('**/api/**', (route) => {
      this.heldCalls?.push(route);
    });
  }

  async release(): Promise<void> {
    const held = this.heldCalls ?? [];
    this.heldCalls = null;
    await this.page.unroute('**/api/**');
    await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
  }

  /** The landing screen, signed out. */
  async landing(): Promise<void> {
    if (this.onApp) await this.page.evaluate((key) => localStorage.removeItem(key), SESSION_KEY);
    this.signedInAs = null;
    await this.restart();
    await this.page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  }

  async signInScreen(): Promise<void> {
    await this.landing();
    await this.page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await this.page.waitForURL('**/sign-in-view');
  }

  async registrationScreen(): Promise<void> {
    await this.landing();
    await this.page.getByRole('button', { name: 'Register', exact: true }).click();
    await this.page.waitForURL('**/register-view');
  }

  /** The registration form sent for `email`: the code dialog is open. */
  async codeDialog(email: string): Promise<void> {
    await this.registrationScreen();
    const { page } = this;
    await page.getByLabel('Student Email ID', { exact: true }).fill(email);
    await page.getByLabel('Enter Username', { exact: true }).fill('Asha Verma');
    await page.getByLabel('Create Password', { exact: true }).fill('gearwright7');
    await page.getByLabel('Confirm Password', { exact: true }).fill('gearwright7');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByRole('dialog').getByRole('heading', { name: 'Verification' }).waitFor();
  }

  /**
   * A registration for `email` carried through: the first onboarding page, once the notice
   * "Registration successful" that follows the page in has come and gone by itself.
   */
  async onboarding(email: string): Promise<void> {
    await this.codeDialog(email);
    const { page } = this;
    const dialog = page.getByRole('dialog');
    await dialog
      .getByLabel('Enter five digit code we have sent to your email address !')
      .fill(await mailedCode(this.server, email));
    const notice = page.getByRole('status').filter({ hasText: 'Registration successful' });
    // Watched for from before the press, so a notice that comes and goes quickly is seen.
    await Promise.all([notice.waitFor(), dialog.getByRole('button', { name: 'verify' }).click()]);
    await page.getByRole('button', { name: 'Next page' }).waitFor();
    await notice.waitFor({ state: 'detached' });
    this.signedInAs = email;
  }

  /** The shell, signed in as `user`, before any pop-up is answered. */
  async shellAs(user: TourUser): Promise<void> {
    const { page } = this;
    if (this.signedInAs === user.email) {
      await this.restart();
    } else {
      await this.signInScreen();
      await page.getByRole('textbox', { name: 'Student Email ID' }).fill(user.email);
      await page.getByLabel('Password', { exact: true }).fill(user.password);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      this.signedInAs = user.email;
    }
    await page.waitForURL('**/bottom-nav-view');
  }

  /** The celebration pop-up of the day, over the home tab of a returning user. */
  async celebration(user: TourUser): Promise<void> {
    await this.shellAs(user);
    await this.page.getByRole('dialog').getByRole('button', { name: 'Thank you!' }).waitFor();
  }

  /** The home tab of a returning user, the day's celebration closed. */
  async home(user: TourUser): Promise<void> {
    await this.celebration(user);
    const close = this.page.getByRole('dialog').getByRole('button', { name: 'Close' });
    await close.click();
    await close.waitFor({ state: 'detached' });
    await this.page.getByRole('heading', { name: 'College Updates' }).waitFor();
  }

  /** A tab of the shell (its heading shown), for a returning user, the celebration closed. */
  async tab(user: TourUser, name: 'Events' | 'Community' | 'Profile'): Promise<void> {
    await this.home(user);
    await this.page.getByRole('tab', { name }).click();
    await this.page.getByRole('heading', { name, exact: true }).first().waitFor();
  }
}

import type { Page } from 'playwright-core';
import type { TargetException } from './accessibility_audit';
import { checkForUpdate, publishNewerVersion, waitForControl } from './app_update';
import { createUser, type AppTour, type TourUser } from './app_tour';
import type { TestServer } from '../server/testing/test_server';

/** What the screens of the audit are reached with. */
export interface AuditWorld {
  readonly tour: AppTour;
  readonly page: Page;
  /** A user who has seen the welcome, on a day with a celebration. */
  readonly returning: TourUser;
  /** A user the welcome pop-up still greets. */
  readonly fresh: TourUser;
  /** An address of its own for each registration started ("code", "onboarding"). */
  readonly newAddress: (purpose: string) => string;
  /** The folder the server serves the built app from, to publish a newer version into. */
  readonly appDir: string;
}

export interface AuditedScreen {
  readonly name: string;
  /** From wherever the page is, to this screen as drawn (its dialog or sheet open). */
  readonly reach: (world: AuditWorld) => Promise<void>;
  /** Audit only this part of the page: a notice that goes away by itself. */
  readonly within?: string;
  /** Whether what was audited is still there; a notice gone too soon is audited again. */
  readonly stillShown?: (world: AuditWorld) => Promise<boolean>;
  /** Puts things back after the audit (the network, held calls). */
  readonly leave?: (world: AuditWorld) => Promise<void>;
}

export const returning: TourUser = {
  email: 'returning.reader@college.edu',
  password: 'journey-password',
  name: 'Ravi Kumar Nair',
  isUserNew: false,
};
export const fresh: TourUser = {
  email: 'fresh.reader@college.edu',
  password: 'journey-password',
  name: 'Mira Joshi',
  isUserNew: true,
};

const at = (millis: number) => ({ $timestamp: new Date(millis).toISOString() });
const DAY_MS = 86_400_000;

/**
 * The content and users the audited screens are reached with: registration offered, two
 * highlights, three updates (one with a link), a celebration today, and the two users.
 */
export async function setUpAuditedApp(server: TestServer): Promise<void> {
  const now = Date.now();
  await server.importContent(
    [
      { path: 'AppCheck/showRegistration', fields: { value: true } },
      ...['login.png', 'home/orvane.jpeg'].map((image, index) => ({
        path: `CollegeUpdates/data/highlights/h${index}`,
        fields: { imageUrl: `/assets/images/${image}` },
      })),
      ...[0, 1, 2].map((daysAgo) => ({
        path: `CollegeUpdates/data/updates/u${daysAgo}`,
        fields: {
          title: `Notice ${daysAgo + 1}`,
          description: `What notice ${daysAgo + 1} is about. `.repeat(8),
          date: at(now - daysAgo * DAY_MS),
          url: daysAgo === 0 ? 'https://college.example.org/notices/timetable.pdf' : '',
        },
      })),
      {
        path: 'Events/data/celebration/today',
        fields: {
          title: 'Founders Day',
          description: 'The college turns forty-one today.',
          imageUrl: '/assets/images/velmora_logo.png',
          startDate: at(now),
        },
      },
    ],
    true,
  );
  await createUser(server, returning);
  await createUser(server, fresh);
}

const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

/**
 * Every screen, dialog, sheet and notice of the app, with the way there. A new screen joins
 * the audit with one entry here.
 */
export const auditedScreens: readonly AuditedScreen[] = [
  {
    name: 'splash',
    reach: async ({ tour, page }) => {
      await tour.holdBackend();
      await tour.restart();
      await page.getByText('Version 1.0.5').waitFor();
    },
    leave: ({ tour }) => tour.release(),
  },
  { name: 'landing', reach: ({ tour }) => tour.landing() },
  { name: 'sign-in', reach: ({ tour }) => tour.signInScreen() },
  {
    name: 'password reset dialog',
    reach: async ({ tour, page, returning }) => {
      await tour.signInScreen();
      await page.getByRole('textbox', { name: 'Student Email ID' }).fill(returning.email);
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await dialog(page, 'Are you sure you want to change your password ?').waitFor();
    },
  },
  {
    name: 'error toast',
    reach: async ({ tour, page }) => {
      await tour.signInScreen();
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.getByRole('status').filter({ hasText: 'Email or Password is empty' }).waitFor();
    },
    within: '[aria-live]',
    stillShown: async ({ page }) =>
      (await page.getByRole('status').filter({ hasText: 'Email or Password is empty' }).count()) >
      0,
  },
  { name: 'registration', reach: ({ tour }) => tour.registrationScreen() },
  { name: 'code dialog', reach: ({ tour, newAddress }) => tour.codeDialog(newAddress('code')) },
  {
    name: 'onboarding',
    reach: ({ tour, newAddress }) => tour.onboarding(newAddress('onboarding')),
  },
  {
    name: 'welcome pop-up',
    reach: async ({ tour, page, fresh }) => {
      await tour.shellAs(fresh);
      await dialog(page, "Let's Go!").waitFor();
    },
  },
  { name: 'celebration pop-up', reach: ({ tour, returning }) => tour.celebration(returning) },
  { name: 'home in the shell', reach: ({ tour, returning }) => tour.home(returning) },
  {
    name: 'societies',
    reach: async ({ tour, page, returning }) => {
      await tour.home(returning);
      await page.getByRole('button', { name: 'ORVANE' }).click();
      await page.getByRole('heading', { name: "Orvane's" }).waitFor();
    },
  },
  {
    name: 'exit prompt',
    reach: async ({ tour, page, returning }) => {
      await tour.home(returning);
      await page.evaluate(() => history.back());
      await dialog(page, 'Are you sure you want to exit ?').waitFor();
    },
  },
  {
    name: 'offline notice',
    reach: async ({ tour, page, returning }) => {
      await tour.home(returning);
      await page.context().setOffline(true);
      await page.getByRole('status').filter({ hasText: "You're offline." }).waitFor();
    },
    leave: ({ page }) => page.context().setOffline(false),
  },
  {
    name: 'update prompt',
    reach: async ({ tour, page, returning, appDir }) => {
      await tour.home(returning);
      await waitForControl(page);
      publishNewerVersion(appDir);
      await checkForUpdate(page);
      await dialog(page, 'Update available').waitFor();
    },
    // Taken, so no later screen finds a new version waiting.
    leave: async ({ page }) => {
      await dialog(page, 'Update available').getByRole('button', { name: 'Update now' }).click();
      await page.waitForURL('**/bottom-nav-view');
    },
  },
];

/** Controls drawn smaller than a finger on purpose, and why. */
export const targetExceptions: readonly TargetException[] = [
  {
    name: /^Highlight \d+ of \d+$/,
    minWidth: 16,
    why: 'carousel dots 8 units apart: each takes the full strip of its dot and spacing',
  },
  {
    name: /^Page \d+$/,
    minWidth: 18,
    why: 'onboarding dots 8 units apart: each takes the full strip of its dot and spacing',
  },
];

import type { Page } from 'playwright-core';
import { checkForUpdate, publishNewerVersion, waitForControl } from './app_update';
import { createUser, type AppTour, type TourUser } from './app_tour';
import { runAdmin } from '../server/testing/admin_cli';
import type { TestServer } from '../server/testing/test_server';
import { activate, typeInto } from './keyboard';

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
/** An editor of the content studio. */
export const editor: TourUser = {
  email: 'studio.editor@college.edu',
  password: 'journey-password',
  name: 'Asha Verma',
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
const HOUR_MS = 3_600_000;
const PHOTO = '/assets/images/login.png';
const POSTER = '/assets/images/home/orvane.jpeg';
const LOGO = '/assets/images/velmora_logo.png';

/** An event on now, one to come with best moments, a sponsor, a gallery year, a blog, a club. */
function tabContent(now: number) {
  const event = (id: string, title: string, startMillis: number) => ({
    path: `Events/data/events/${id}`,
    fields: {
      title,
      startDate: at(startMillis),
      endDate: at(startMillis + 4 * HOUR_MS),
      imageUrl: POSTER,
      location: 'Main Auditorium, Block A',
      coordinatorName: 'Ritika Nair',
      coordinatorEmail: 'ritika@college.edu',
      coordinatorPhone: 9850123476,
      about: `All about ${title}.`,
      registerUrl: `https://events.college.example.org/${id}`,
    },
  });
  return [
    event('a-fair', 'Book Fair', now - HOUR_MS),
    event('b-robotics', 'Robotics Workshop', now + 2 * DAY_MS),
    ...[1, 2].map((n) => ({
      path: `Events/data/events/b-robotics/bestMoments/m${n}`,
      fields: { imageUrl: PHOTO },
    })),
    {
      path: 'Events/data/sponsors/s0',
      fields: { title: 'Corvex Systems', url: 'https://sponsor.example.org', imageUrl: LOGO },
    },
    {
      path: 'Gallery/2024',
      fields: {
        year: 2024,
        LogoUrl: LOGO,
        ThemeName: 'Theme 2024',
        velmora: { 'Day 1': [PHOTO, POSTER] },
        sports: { Cricket: [PHOTO] },
      },
    },
    { path: 'Community/data', fields: {} },
    {
      path: 'Community/data/blogs/b0',
      fields: {
        author: 'Writer One',
        authorImageUrl: '/demo-media/person_meera_joshi.webp',
        title: 'Campus Notes',
        imageUrl: '/demo-media/blog_all-nighters.jpg',
        date: at(now - HOUR_MS),
        likes: [],
        content: 'Notes from the week. '.repeat(20),
      },
    },
    {
      path: 'Community/data/clubs/aces',
      fields: {
        data: {
          clubName: "ACES Students' Association",
          clubImage: '/demo-media/club_aces.png',
          clubShortHand: 'ACES',
          clubLink: 'https://aces.college.example',
          clubFest: [{ festName: 'CodeSprint', festImage: '/demo-media/fest_codesprint.jpg' }],
          clubMember: [
            {
              memberName: 'Ritika Nair',
              memberImage: '/demo-media/person_ritika_nair.webp',
              memberPosition: 'President',
            },
          ],
        },
      },
    },
  ];
}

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
      ...tabContent(now),
    ],
    true,
  );
  await createUser(server, returning);
  await createUser(server, fresh);
  await createUser(server, editor);
  const granted = await runAdmin(server.dataDir, ['editor', 'grant', editor.email]);
  if (granted.code !== 0) throw new Error(`no editor: ${granted.stderr}`);
}

/** The studio's sign-in, signed out first (the studio shares the app's session). */
async function studioSignIn({ page, tour }: AuditWorld): Promise<void> {
  await tour.landing();
  await page.goto(`${tour.server.url}/studio`);
  await page.getByRole('heading', { name: 'Velmora studio' }).waitFor();
}

/** Into the studio as `user`, from the keyboard alone. */
async function studioAs(world: AuditWorld, user: TourUser): Promise<void> {
  await studioSignIn(world);
  const { page } = world;
  await typeInto(page, page.getByLabel('Email'), user.email);
  await typeInto(page, page.getByLabel('Password'), user.password);
  await activate(page, page.getByRole('button', { name: 'Sign in' }));
}

async function studioList(world: AuditWorld): Promise<void> {
  await studioAs(world, editor);
  await world.page.getByRole('heading', { name: 'College updates' }).waitFor();
}

async function studioRecord(world: AuditWorld): Promise<void> {
  await studioList(world);
  const { page } = world;
  await activate(page, page.getByRole('main').getByRole('link', { name: /^Notice 1/ }));
  await page.getByRole('region', { name: 'Preview' }).waitFor();
}

const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

async function galleryYear({ tour, page, returning }: AuditWorld): Promise<void> {
  await tour.tab(returning, 'Events');
  await page.getByRole('list', { name: 'Gallery years' }).getByRole('button').first().click();
  await page.getByRole('heading', { name: '2024' }).waitFor();
}

async function album(world: AuditWorld): Promise<void> {
  await galleryYear(world);
  await world.page.getByRole('tabpanel').getByRole('button', { name: 'DAY 1' }).click();
  await world.page.getByRole('heading', { name: 'DAY 1' }).waitFor();
}

async function myDetails({ tour, page, returning }: AuditWorld): Promise<void> {
  await tour.tab(returning, 'Profile');
  await page.getByRole('button', { name: /View Profile Information/ }).click();
  await page.getByRole('heading', { name: 'My Details' }).waitFor();
}

/** The search page from Home, with `query` typed and answered when given. */
async function searchPage({ tour, page, returning }: AuditWorld, query?: string): Promise<void> {
  await tour.home(returning);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search events, blogs, clubs' });
  await field.waitFor();
  if (query === undefined) return;
  await field.fill(query);
  await field.press('Enter');
  await page
    .getByRole('status')
    .filter({ hasText: /results?\b|No results/ })
    .waitFor();
}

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
  { name: 'events', reach: ({ tour, returning }) => tour.tab(returning, 'Events') },
  {
    name: 'event detail',
    reach: async ({ tour, page, returning }) => {
      await tour.tab(returning, 'Events');
      await page.getByRole('button', { name: /^Robotics Workshop .*Open$/ }).click();
      await page.getByRole('heading', { name: 'Robotics Workshop' }).waitFor();
      // The "Remind me" switch as the user meets it: with their choice read.
      await page.getByRole('switch', { name: 'Remind me', disabled: false }).waitFor();
    },
  },
  { name: 'gallery year', reach: galleryYear },
  { name: 'album', reach: album },
  {
    name: 'image preview',
    reach: async (world) => {
      await album(world);
      await world.page
        .getByRole('list', { name: 'Day 1 pictures' })
        .getByRole('button')
        .first()
        .click();
      await world.page.getByRole('dialog').getByLabel('Image preview').waitFor();
    },
  },
  { name: 'community', reach: ({ tour, returning }) => tour.tab(returning, 'Community') },
  {
    name: 'blog detail sheet',
    reach: async ({ tour, page, returning }) => {
      await tour.tab(returning, 'Community');
      const read = page.getByRole('button', { name: 'Read Campus Notes' });
      // Focused first, as a keyboard brings a card of the carousel to the front.
      await read.focus();
      await read.click();
      await page.getByRole('dialog').getByRole('heading', { name: 'Campus Notes' }).waitFor();
    },
  },
  {
    name: 'clubs',
    reach: async ({ tour, page, returning }) => {
      await tour.tab(returning, 'Community');
      await page.getByRole('button', { name: 'ACES', exact: true }).click();
      await page.getByRole('heading', { name: 'ACES', exact: true }).waitFor();
    },
  },
  { name: 'search with results', reach: (world) => searchPage(world, 'notice') },
  { name: 'search without results', reach: (world) => searchPage(world, 'qwxz') },
  // The queries above were kept: the empty field lists them.
  { name: 'search with recent searches', reach: (world) => searchPage(world) },
  { name: 'profile', reach: ({ tour, returning }) => tour.tab(returning, 'Profile') },
  { name: 'preferences', reach: myDetails },
  {
    // The browser of the audit has not allowed notifications: the page says so above the switches.
    name: 'notification settings',
    reach: async ({ tour, page, returning }) => {
      await tour.tab(returning, 'Profile');
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
      await page.getByRole('switch', { name: 'Event reminders' }).waitFor();
    },
  },
  {
    name: 'logout dialog',
    reach: async (world) => {
      await myDetails(world);
      await world.page.getByRole('button', { name: 'Logout' }).click();
      await dialog(world.page, 'Are you sure you want to Logout ?').waitFor();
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
  // The content studio: each page from its sign-in, the app's session signed out first.
  { name: 'studio sign-in', reach: studioSignIn },
  {
    name: 'studio without access',
    reach: async (world) => {
      await studioAs(world, world.returning);
      await world.page
        .getByRole('heading', { name: "You don't have access to the studio" })
        .waitFor();
    },
  },
  { name: 'studio list', reach: studioList },
  { name: 'studio record editor', reach: studioRecord },
  {
    name: 'studio delete question',
    reach: async (world) => {
      await studioRecord(world);
      await activate(world.page, world.page.getByRole('button', { name: 'Delete' }));
      await world.page.getByRole('alertdialog').waitFor();
    },
  },
  // The studio's further pages, each from its link in the navigation.
  ...(
    [
      ['Pictures', 'Pictures'],
      ['Trash', 'Trash'],
      ['Record of changes', 'Record of changes'],
      ['Message', 'Send a message'],
    ] as const
  ).map(([link, heading]) => ({
    name: `studio ${link.toLowerCase()}`,
    reach: async (world: AuditWorld) => {
      await studioList(world);
      const { page } = world;
      await activate(page, page.getByRole('navigation').getByRole('link', { name: link }));
      await page.getByRole('heading', { level: 1, name: heading }).waitFor();
    },
  })),
  {
    name: 'studio registration switch',
    reach: async (world) => {
      await studioList(world);
      const { page } = world;
      await activate(page, page.getByRole('link', { name: 'Registration switch' }));
      await page.getByRole('switch', { name: 'The app offers to register' }).waitFor();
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

/*
 * Renders the profile tab against a test account and checks what each control leaves behind in the
 * analytics log, the storage, the theme, the navigator and the browser. The screen tests begin
 * with showProfile, which returns while the tab is still busy, and then wait in contentShown,
 * because no tile exists before the busy start is over. Spies on the window are set after that
 * wait and undone after each test. The last group calls privacyPolicyUrl directly and renders
 * nothing.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/app.locator';
import { settings } from '../../../core/settings';
import { accountWorld } from '../../../test/account_harness';
import { ThemeService } from '../../../theme/theme_service';
import { ProfileView } from './profile_view';
import { privacyPolicyUrl } from './profile_view_model';

/**
 * ProfileView takes no props, so the world with its signed-in user and stored name has to be ready
 * before the render. The world is returned so that a test can read its logs, storage and
 * navigator.
 */
async function showProfile() {
  const world = await accountWorld({
    page: '/bottom-nav-view',
    signedIn: { uid: 'uid-1', email: 'asha@college.edu' },
    stored: { userName: 'Asha Verma' },
  });
  // Awaiting a resolved promise inside act lets the work that mounting starts settle there, so its
  // state updates belong to act. It does not wait out the 500 ms, so the caller still finds the
  // busy screen.
  await act(async () => {
    render(<ProfileView />);
    await Promise.resolve();
  });
  return world;
}

/** The content, once the half-second busy start is over (generous on a busy machine). */
const contentShown = () => screen.findByRole('heading', { name: 'Profile' }, { timeout: 5000 });

/**
 * Gives undefined when the page has no such tag, so a comparison fails with a clear difference
 * instead of throwing.
 */
const themeColor = () =>
  document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

// The spies on window.open and window.location would otherwise stay in place for the tests that
// follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ProfileView', () => {
  it('is busy for its first half second, then shows the stored name', async () => {
    const world = await showProfile();
    // Has to be checked before anything waits for the content, since the busy state lasts only 500
    // ms.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull();

    await contentShown();
    // The one spinner left is the avatar's, while its picture loads.
    expect(screen.getByRole('progressbar').closest('button')).toHaveAccessibleName(
      /View Profile Information/,
    );
    expect(
      screen.getByRole('button', { name: /Asha Verma View Profile Information/ }),
    ).toBeVisible();
    // Compares the whole log, so a second screen event from a redraw or from the end of the busy
    // time would fail here.
    expect(world.analytics.calls).toEqual(['screen_view: Profile Screen Opened']);
  });

  it('the switch alone turns dark mode on and off, by tap or by key, and stores it', async () => {
    const world = await showProfile();
    await contentShown();
    const darkMode = screen.getByRole('switch', { name: 'Dark Mode' });
    expect(darkMode).toHaveAttribute('aria-checked', 'false');

    // The tile around the switch takes no taps.
    await userEvent.click(screen.getByText('Dark Mode'));
    expect(darkMode).toHaveAttribute('aria-checked', 'false');

    await userEvent.click(darkMode);
    expect(darkMode).toHaveAttribute('aria-checked', 'true');
    // One tap has to reach four places: the switch itself, the theme service, the stored flag and
    // the browser's colour tag.
    expect(locator.get(ThemeService).isDark).toBe(true);
    expect(world.storage.read('isDark')).toBe(true);
    expect(themeColor()).toBe('#121212');

    // Key presses go to the focused element, so the switch needs the focus before the space is
    // sent.
    darkMode.focus();
    await userEvent.keyboard(' ');
    expect(darkMode).toHaveAttribute('aria-checked', 'false');
    expect(world.storage.read('isDark')).toBe(false);
    expect(themeColor()).toBe('#d6d5fa');
    // The filter leaves out the screen event. Two entries remain, one for the tap and one for the
    // key; the tap on the tile's text added none.
    expect(world.analytics.calls.filter((call) => call.startsWith('Dark_mode'))).toEqual([
      'Dark_mode: Dark mode toggle button clicked',
      'Dark_mode: Dark mode toggle button clicked',
    ]);
  });

  // The key inside `opened` picks the check: `mail` expects a change of location, `page` a new
  // window. Social addresses go through URL first because that form is the one compared; a bare
  // host, for instance, gains a trailing slash.
  it.each([
    {
      control: 'Help & Support',
      event: 'Help_support: Help and support button clicked',
      opened: {
        mail: `mailto:${settings.supportMailbox}?subject=Regarding%20help%20in%20Velmora%20App`,
      },
    },
    {
      control: 'Privacy Policy',
      event: 'Privacy_policy: Privacy policy button clicked',
      opened: { page: privacyPolicyUrl() },
    },
    {
      control: 'Instagram',
      event: 'Profile_Social_Links: Social Links button clicked',
      opened: { page: new URL(settings.collegeSocialPages.instagram).href },
    },
    {
      control: 'LinkedIn',
      event: 'Profile_Social_Links: Social Links button clicked',
      opened: { page: new URL(settings.collegeSocialPages.linkedIn).href },
    },
    {
      control: 'X',
      event: 'Profile_Social_Links: Social Links button clicked',
      opened: { page: new URL(settings.collegeSocialPages.x).href },
    },
  ])('"$control" records its event, then opens its address', async ({ control, event, opened }) => {
    const world = await showProfile();
    await contentShown();
    // Null is also what a browser returns from window.open when "noopener" is asked for.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    // The getter hands out a plain copy of the location whose assign is the mock, so a mail
    // address is recorded and nothing navigates.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign });

    await userEvent.click(screen.getByRole('button', { name: control }));
    // Only the last entry is compared, because the screen event is already in the log.
    expect(world.analytics.calls.at(-1)).toBe(event);
    if ('mail' in opened) {
      expect(assign).toHaveBeenCalledWith(opened.mail);
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(open).toHaveBeenCalledWith(opened.page, '_blank', 'noopener,noreferrer');
      expect(assign).not.toHaveBeenCalled();
    }
  });

  it('the social buttons stand in the order Instagram, LinkedIn, X', async () => {
    await showProfile();
    await contentShown();
    const row = screen.getByRole('navigation', { name: 'The college on social media' });
    // querySelectorAll returns the buttons in document order, so this compares the order as well
    // as the labels.
    expect([...row.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Instagram',
      'LinkedIn',
      'X',
    ]);
  });

  it('the card opens "My Details"', async () => {
    const world = await showProfile();
    await contentShown();
    await userEvent.click(screen.getByRole('button', { name: /View Profile Information/ }));
    expect(world.navigator.stack.map((entry) => entry.name)).toEqual([
      '/bottom-nav-view',
      '/preferences-view',
    ]);
  });
});

describe('privacyPolicyUrl', () => {
  // Slashes at the end are cut before the path is added, and a folder in the address is kept:
  // "/velmora/" leads to "/velmora/privacy-policy".
  it.each([
    ['https://velmora.example.org', 'https://velmora.example.org/privacy-policy'],
    ['https://velmora.example.org/', 'https://velmora.example.org/privacy-policy'],
    ['https://college.example.org/velmora/', 'https://college.example.org/velmora/privacy-policy'],
  ])('%j has its policy at %j', (site, page) => {
    expect(privacyPolicyUrl(site)).toBe(page);
  });
});

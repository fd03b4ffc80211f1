/*
 * Renders the whole details screen over the account harness and checks what the user sees and can
 * do there. showDetails() fills the store, pushes the route and renders the view beside a toast
 * host. That render does not draw the navigator's stack, so a dialog is either inspected as a
 * stack entry or rendered by hand.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { StorageKeyTypes } from '../../../../services/local_storage_service';
import { accountWorld } from '../../../../test/account_harness';
import { ToastHost } from '../../../common/toast_message';
import { PreferencesView } from './preferences_view';

const LONG_ADDRESS = 'a.very.long.student.address.for.the.ellipsis@students.college.edu';

async function showDetails(stored: Partial<StorageKeyTypes>) {
  const world = await accountWorld({
    page: '/bottom-nav-view',
    signedIn: { uid: 'uid-1', email: 'asha@college.edu' },
    stored,
  });
  // Puts a second entry on the stack, so that the back arrow has a screen to close; the view
  // itself is rendered separately below.
  void world.navigator.pushNamed('/preferences-view');
  await act(async () => {
    render(
      <>
        <PreferencesView />
        <ToastHost />
      </>,
    );
    // One more turn inside act(), so that promise work begun on mount can settle before the first
    // check.
    await Promise.resolve();
  });
  return world;
}

/** What stands between the profile kind and the e-mail tile: gaps by height, tiles by title. */
function betweenKindAndEmail(kind: string): string[] {
  const found: string[] = [];
  let element = screen.getByText(kind, { selector: 'p' }).nextElementSibling;
  while (element && !element.textContent?.startsWith('Email Id')) {
    // Gaps are told from tiles by their inline height. For a student the walk gives the 30 gap,
    // the MIS tile's text and the 16 gap, then stops at the e-mail tile.
    const height = (element as HTMLElement).style.height;
    found.push(height ? `gap ${height}` : (element.textContent ?? ''));
    element = element.nextElementSibling;
  }
  return found;
}

const GAP_30 = 'gap calc(30 * var(--h))';
const GAP_16 = 'gap calc(16 * var(--h))';

describe('PreferencesView', () => {
  // "MIS Number112233" is the tile's title and subtitle run together by textContent. "Not
  // Available" behaves like "Student", since the tile is hidden only for the kinds the rule names.
  it.each([
    { kind: 'Explorer', between: [GAP_30] },
    { kind: 'Faculty', between: [GAP_30] },
    { kind: 'Student', between: [GAP_30, 'MIS Number112233', GAP_16] },
    { kind: 'Not Available', between: [GAP_30, 'MIS Number112233', GAP_16] },
  ])('for a profile of kind $kind: $between before the e-mail', async ({ kind, between }) => {
    await showDetails({
      userName: 'Asha Rao',
      userProfile: kind,
      userMisNo: 112233,
      userEmail: 'asha@college.edu',
    });
    expect(screen.getByRole('heading', { name: 'Asha Rao' })).toBeVisible();
    expect(betweenKindAndEmail(kind)).toEqual(between);
    // queryByRole gives null for a missing button where getByRole would throw, which the rows
    // without the tile need.
    expect(screen.queryByRole('button', { name: 'Copy MIS Number' }) !== null).toBe(
      kind !== 'Explorer' && kind !== 'Faculty',
    );
  });

  it('copies the whole address even when the tile cuts it short', async () => {
    // setup() also installs user-event's clipboard stub, which readText() below reads.
    const user = userEvent.setup();
    const world = await showDetails({ userProfile: 'Explorer', userEmail: LONG_ADDRESS });
    await user.click(screen.getByRole('button', { name: 'Copy Email Id' }));
    expect(await navigator.clipboard.readText()).toBe(LONG_ADDRESS);
    expect(await screen.findByRole('status')).toHaveTextContent('Email Id Copied');
    expect(world.analytics.calls).toContain(
      'Profile_Details_Copy: Email Id Profile Details Copy button clicked',
    );
  });

  it('"Change Password" asks first, then mails the stored address', async () => {
    const world = await showDetails({ userProfile: 'Explorer', userEmail: 'asha@college.edu' });
    await userEvent.click(screen.getByRole('button', { name: /Change Password/ }));
    const top = world.navigator.top;
    expect(top?.kind).toBe('dialog');
    // The dialog gets a container of its own, and within() keeps the search for "Yes" inside it.
    const dialog = render(<>{top?.render()}</>);
    await userEvent.click(within(dialog.container).getByRole('button', { name: 'Yes' }));
    // Waiting for the toast ensures that the reset has been requested before the list is read.
    await screen.findByText('reset password email sent !');
    expect(world.accounts.resets).toEqual(['asha@college.edu']);
  });

  it('shows the version with a point after the "v" and the maker line with its trailing space', async () => {
    await showDetails({ userProfile: 'Explorer' });
    expect(screen.getByText('Velmora v.1.0.5')).toBeInTheDocument();
    const maker = screen.getByText(/^Made with/);
    // Compared through textContent because getByText trims and collapses white space by default
    // and would not notice a lost trailing space.
    expect(maker.textContent).toBe('Made with \u2764\ufe0f by Gearwright ');
  });

  it('the back arrow closes the screen; "Logout" asks before anything happens', async () => {
    const world = await showDetails({ userProfile: 'Explorer' });
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(world.navigator.top).toMatchObject({ kind: 'dialog', dismissible: true });
    expect(world.accounts.currentUser()).not.toBeNull();
    // Closes the question first; otherwise the back arrow's pop would take the dialog and leave
    // the screen on the stack.
    world.navigator.back();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(world.navigator.stack.map((entry) => entry.name)).toEqual(['/bottom-nav-view']);
    // The exact list also shows that opening the logout question and backing out of it records no
    // event.
    expect(world.analytics.calls).toEqual(['screen_view: Settings Screen Opened']);
  });
});

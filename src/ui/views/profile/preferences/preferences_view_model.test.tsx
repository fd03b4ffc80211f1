import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { RouteNavigator } from '../../../../app/route_navigator';
import { CloudError } from '../../../../../common/cloud_error';
import type { CloudUser } from '../../../../../common/cloud_types';
import { accountWorld } from '../../../../test/account_harness';
import { PreferencesViewModel } from './preferences_view_model';

const SIGNED_IN: CloudUser = { uid: 'uid-1', email: 'asha@college.edu' };

async function preferences(user: CloudUser | null, storedEmail: string | null = null) {
  const world = await accountWorld({
    page: '/sign-in-view',
    signedIn: user ?? undefined,
    stored: storedEmail === null ? {} : { userEmail: storedEmail },
  });
  const model = new PreferencesViewModel();
  return { ...world, model };
}

/** Draws the dialog on top of the stack, as the navigator host would. */
function showTopDialog(navigator: RouteNavigator) {
  const top = navigator.top;
  if (top?.kind !== 'dialog') throw new Error('no dialog on top');
  render(<>{top.render()}</>);
}

const kinds = (navigator: RouteNavigator) => navigator.stack.map((entry) => entry.kind);

describe('PreferencesViewModel password reset', () => {
  it('opens a dismissible confirmation dialog on the stack and notifies', async () => {
    const { model, navigator } = await preferences(null);
    let notified = 0;
    model.subscribe(() => (notified += 1));

    model.passwordChangeAlert('asha@college.edu');
    expect(kinds(navigator)).toEqual(['page', 'dialog']);
    expect(navigator.top).toMatchObject({ kind: 'dialog', dismissible: true });
    expect(notified).toBe(1);

    showTopDialog(navigator);
    expect(screen.getByRole('heading', { name: 'Alert' })).toBeInTheDocument();
    expect(screen.getByText('Are you sure you want to change your password ?')).toBeVisible();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Yes']);
  });

  it.each([
    {
      case: 'nobody signed in: the typed address',
      user: null,
      typed: 'asha@college.edu',
      stored: 'other@college.edu',
      refusal: null,
      resets: ['asha@college.edu'],
      toast: 'normal: reset password email sent !',
    },
    {
      case: 'signed in: the stored address, not the typed one',
      user: SIGNED_IN,
      typed: undefined,
      stored: 'stored@college.edu',
      refusal: null,
      resets: ['stored@college.edu'],
      toast: 'normal: reset password email sent !',
    },
    {
      case: 'a refused reset',
      user: null,
      typed: 'asha@college.edu',
      stored: null,
      refusal: new CloudError('too-many-requests'),
      resets: ['asha@college.edu'],
      toast: 'error: something went wrong !',
    },
    {
      case: 'signed in without a stored address: nothing to send to',
      user: SIGNED_IN,
      typed: undefined,
      stored: null,
      refusal: null,
      resets: [],
      toast: 'error: something went wrong !',
    },
  ])('"Yes", $case', async ({ user, typed, stored, refusal, resets, toast }) => {
    const { model, navigator, analytics, accounts, toasts } = await preferences(user, stored);
    accounts.refusal = refusal;
    model.passwordChangeAlert(typed);
    showTopDialog(navigator);

    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await vi.waitFor(() => expect(kinds(navigator)).toEqual(['page']));
    expect(accounts.resets).toEqual(resets);
    expect(toasts).toEqual([toast]);
    expect(analytics.calls).toEqual(['Change_password_popup: Change password yes button clicked']);
  });

  it('"Cancel" records its event and closes the dialog without a mail', async () => {
    const { model, navigator, analytics, accounts, toasts } = await preferences(null);
    model.passwordChangeAlert('asha@college.edu');
    showTopDialog(navigator);

    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(kinds(navigator)).toEqual(['page']);
    expect(accounts.resets).toEqual([]);
    expect(toasts).toEqual([]);
    expect(analytics.calls).toEqual([
      'Change_password_popup: Change password cancel button clicked',
    ]);
  });

  it('a dialog the user closed while the mail was on its way leaves the page under it alone', async () => {
    const { model, navigator, accounts, toasts } = await preferences(null);
    let deliver = () => {};
    accounts.pending = new Promise((resolve) => (deliver = resolve));
    void navigator.pushNamed('/preferences-view');
    model.passwordChangeAlert('asha@college.edu');
    showTopDialog(navigator);

    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    navigator.back();
    deliver();
    await vi.waitFor(() => expect(toasts).toEqual(['normal: reset password email sent !']));
    expect(navigator.stack.map((entry) => entry.name)).toEqual([
      '/sign-in-view',
      '/preferences-view',
    ]);
  });

  it('only the mail to a typed address runs as a busy operation', async () => {
    const { model, accounts } = await preferences(SIGNED_IN, 'stored@college.edu');
    let deliver = () => {};
    accounts.pending = new Promise((resolve) => (deliver = resolve));

    const typed = model.changePasswordForSignin('asha@college.edu');
    expect(model.isBusy).toBe(true);
    const stored = model.changePassword();
    deliver();
    await Promise.all([typed, stored]);
    expect(model.isBusy).toBe(false);

    accounts.pending = new Promise((resolve) => (deliver = resolve));
    const again = model.changePassword();
    expect(model.isBusy).toBe(false);
    deliver();
    await again;
    expect(accounts.resets).toEqual([
      'asha@college.edu',
      'stored@college.edu',
      'stored@college.edu',
    ]);
  });
});

/*
 * Tests the model behind "My Details": password reset, profile text rules, copying and logout.
 * Each test builds an account world with a chosen user and device store, calls the model, and
 * where a question is involved renders the dialog from the navigator's stack and clicks its real
 * buttons. Results are read from the world's records of mails, toasts, analytics calls and stack
 * entries. Promises held open by the tests fix the order in which a cloud answer and a user action
 * arrive.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { RouteNavigator } from '../../../../core/route_navigator';
import { CloudError } from '../../../../../common/cloud_error';
import type { CloudUser } from '../../../../../common/cloud_types';
import { accountWorld, holdNext } from '../../../../test/account_harness';
import {
  PreferencesViewModel,
  showsMisNumberTile,
  textForm,
  type PreferencesDependencies,
} from './preferences_view_model';

/**
 * The account's own address differs from the stored one used in the reset tests, which shows that
 * changePassword() reads the device store and not this object.
 */
const SIGNED_IN: CloudUser = { uid: 'uid-1', email: 'asha@college.edu' };

/**
 * A null `storedEmail` leaves the key out of the store altogether, which is the case where
 * changePassword() has no address.
 */
async function preferences(
  user: CloudUser | null,
  storedEmail: string | null = null,
  dependencies: PreferencesDependencies = {},
) {
  const world = await accountWorld({
    page: '/sign-in-view',
    signedIn: user ?? undefined,
    stored: storedEmail === null ? {} : { userEmail: storedEmail },
  });
  // init() is not called, so the screen-opened log it makes plays no part in the expected
  // analytics calls.
  const model = new PreferencesViewModel(world.dependencies, dependencies);
  return { ...world, model };
}

/** Draws the dialog on top of the stack, as the navigator host would. */
function showTopDialog(navigator: RouteNavigator) {
  const top = navigator.top;
  // Fails early when the dialog is already gone, and narrows the entry's type so that render() can
  // be called.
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
    // The one notification comes from the end of passwordChangeAlert(), after the dialog is on the
    // stack.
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
    // The click does not wait for the mail, so the closing has to be polled for. The dialog closes
    // in the failing rows too, because sendResetMail() catches the error itself.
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
    // No polling here: the cancel handler closes the dialog within the click.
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
    // The promise executor runs at once, so `deliver` is the real resolver before anything waits
    // on it.
    accounts.pending = new Promise((resolve) => (deliver = resolve));
    // A second page is needed to see the mistake this guards against: popping whatever is on top,
    // instead of closing the dialog by its handle, would take this page away.
    void navigator.pushNamed('/preferences-view');
    model.passwordChangeAlert('asha@college.edu');
    showTopDialog(navigator);

    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The user leaves first and the mail lands second; the late dialog.close() then finds its
    // entry already gone.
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

    // Calling the two methods directly bypasses the signed-in check in the dialog, so both can run
    // for the same user.
    const typed = model.changePasswordForSignin('asha@college.edu');
    expect(model.isBusy).toBe(true);
    // Started while the typed one is still busy, and not held back by it: both addresses appear in
    // `resets`.
    const stored = model.changePassword();
    deliver();
    await Promise.all([typed, stored]);
    expect(model.isBusy).toBe(false);

    // The earlier promise is already resolved, so a new one is needed to catch the stored-address
    // mail in flight.
    accounts.pending = new Promise((resolve) => (deliver = resolve));
    const again = model.changePassword();
    // Read while the mail is still pending: changePassword() calls sendResetMail() without
    // runBusyFuture().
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

describe('the MIS tile rule', () => {
  // The match is exact, so a different case, a trailing space, a combined value or an empty text
  // all count as kinds with a MIS number. %j prints the value as JSON, which keeps 'Faculty '
  // distinct from 'Faculty' in the test names.
  it.each([
    ['Explorer', false],
    ['Faculty', false],
    ['Student', true],
    ['Not Available', true],
    ['explorer', true],
    ['Faculty ', true],
    ['Explorer, Faculty', true],
    ['', true],
  ])('profile kind %j shows the MIS tile: %j', (kind, shown) => {
    expect(showsMisNumberTile(kind)).toBe(shown);
  });

  // Only null and undefined read as missing. A stored false is a value and becomes 'false', which
  // a plain truthiness check would lose.
  it.each([
    [null, 'Not Available'],
    ['MIS-112233', 'MIS-112233'],
    [112233, '112233'],
    [false, 'false'],
  ])('a stored %j reads as %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('PreferencesViewModel copy', () => {
  // Checks that copyText() passes a long text on whole.
  const LONG_ADDRESS = 'a.very.long.student.address.for.the.ellipsis@students.college.edu';

  it.each([
    {
      label: 'MIS Number',
      text: '112233',
      refusal: null,
      clipboard: ['112233'],
      toast: 'normal: MIS Number Copied',
    },
    {
      label: 'Email Id',
      text: LONG_ADDRESS,
      refusal: null,
      clipboard: [LONG_ADDRESS],
      toast: 'normal: Email Id Copied',
    },
    {
      label: 'Email Id',
      text: LONG_ADDRESS,
      refusal: new DOMException('Write permission denied', 'NotAllowedError'),
      clipboard: [],
      toast: 'error: Email Id could not be copied',
    },
  ])(
    '$label with the clipboard refusing $refusal: $toast',
    async ({ label, text, refusal, clipboard, toast }) => {
      const written: string[] = [];
      const writeClipboard = (value: string) => {
        // A refused write is not recorded, so the refusing row expects an empty clipboard list.
        if (refusal) return Promise.reject(refusal);
        written.push(value);
        return Promise.resolve();
      };
      const { model, analytics, toasts } = await preferences(SIGNED_IN, null, { writeClipboard });

      await model.copyText(label, text);
      expect(written).toEqual(clipboard);
      expect(toasts).toEqual([toast]);
      // Expected in the refusing row as well, since the event is logged before the write is tried.
      expect(analytics.calls).toEqual([
        `Profile_Details_Copy: ${label} Profile Details Copy button clicked`,
      ]);
    },
  );

  it('the toast waits for the clipboard', async () => {
    let finish = () => {};
    // `finish` becomes the real resolver only when the model calls this writer, which copyText()
    // does before its first await.
    const writeClipboard = () => new Promise<void>((resolve) => (finish = resolve));
    const { model, toasts } = await preferences(SIGNED_IN, null, { writeClipboard });

    const copying = model.copyText('MIS Number', '112233');
    // Gives already queued promise callbacks a turn, so a toast that did not wait for the write
    // would have a chance to show up.
    await Promise.resolve();
    expect(toasts).toEqual([]);
    finish();
    await copying;
    expect(toasts).toEqual(['normal: MIS Number Copied']);
  });
});

describe('PreferencesViewModel logout', () => {
  // isDark is not part of the profile shown on the screen; it is here because logging out clears
  // the whole store, settings included.
  const PROFILE = {
    userName: 'Asha Rao',
    userEmail: 'asha@college.edu',
    userProfile: 'Explorer',
    isDark: true,
  } as const;

  async function signedInOnDetails() {
    const world = await accountWorld({
      page: '/bottom-nav-view',
      signedIn: SIGNED_IN,
      stored: PROFILE,
    });
    void world.navigator.pushNamed('/preferences-view');
    const model = new PreferencesViewModel(world.dependencies);
    // Opened through logoutAlert() because that is where the model keeps the handle logout() later
    // closes. The stack is now the shell, the details page and the dialog.
    model.logoutAlert();
    return { ...world, model };
  }

  it('opens a dismissible question over the screen', async () => {
    const { model, navigator } = await signedInOnDetails();
    expect(navigator.top).toMatchObject({ kind: 'dialog', dismissible: true });
    showTopDialog(navigator);
    expect(screen.getByRole('heading', { name: 'Alert' })).toBeInTheDocument();
    expect(screen.getByText('Are you sure you want to Logout ?')).toBeVisible();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Yes']);
    // Asking is not yet work: the model turns busy only once logout() runs.
    expect(model.isBusy).toBe(false);
  });

  // The null at the end of the failing row's stack is the dialog, whose entry has no name: it
  // stays open so the user can try again or cancel.
  it.each([
    {
      case: 'a sign-out that succeeds',
      refusal: null,
      stack: ['/auth-view'],
      storeKept: false,
      signedIn: false,
      toasts: ['success: Logout successful'],
    },
    {
      case: 'a sign-out that fails',
      refusal: new CloudError('network-request-failed'),
      stack: ['/bottom-nav-view', '/preferences-view', null],
      storeKept: true,
      signedIn: true,
      toasts: [],
    },
  ])('"Yes", $case', async ({ refusal, stack, storeKept, signedIn, toasts: shown }) => {
    const { model, navigator, accounts, storage, analytics, toasts } = await signedInOnDetails();
    // The rejection is put in place before holdNext() takes hold of signOut, so the held call ends
    // in the refusal.
    if (refusal) vi.spyOn(accounts, 'signOut').mockRejectedValue(refusal);
    const held = holdNext(accounts, 'signOut');
    showTopDialog(navigator);

    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // Waits until the sign-out has been reached; from here to release() the test sees the state in
    // between, busy and without a toast.
    await held.called;
    expect(model.isBusy).toBe(true);
    expect(toasts).toEqual([]);
    held.release();

    // Busy ends only after the whole logout operation, so the stack, store and toasts below can be
    // read without more waiting.
    await vi.waitFor(() => expect(model.isBusy).toBe(false));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(stack);
    expect(accounts.currentUser() !== null).toBe(signedIn);
    for (const [key, value] of Object.entries(PROFILE)) {
      // Object.entries() widens the keys to string, hence the cast back to the keys of PROFILE.
      expect(storage.read(key as keyof typeof PROFILE)).toBe(storeKept ? value : null);
    }
    expect(toasts).toEqual(shown);
    expect(analytics.calls).toEqual(['Logout_popup: Logout yes button clicked']);
  });

  it.each([
    {
      case: '"Cancel"',
      // The button is looked up when the function is called, after the dialog has been rendered,
      // not when the table is built.
      close: () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      events: ['Logout_popup: Logout cancel button clicked'],
    },
    {
      // What a tap outside the dialog or the system's back action does.
      case: 'a back off the dialog',
      // Going back removes the entry without running onCancel, so no cancel event is expected.
      // Promise.resolve() gives both rows the same awaitable form.
      close: (navigator: RouteNavigator) => Promise.resolve(navigator.back()),
      events: [],
    },
  ])('$case closes the question and changes nothing else', async ({ close, events }) => {
    const { navigator, accounts, storage, analytics, toasts } = await signedInOnDetails();
    showTopDialog(navigator);

    await close(navigator);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([
      '/bottom-nav-view',
      '/preferences-view',
    ]);
    // The session and the stored name are both checked, since a logout would remove the two
    // separately.
    expect(accounts.currentUser()).toEqual(SIGNED_IN);
    expect(storage.read('userName')).toBe(PROFILE.userName);
    expect(toasts).toEqual([]);
    expect(analytics.calls).toEqual(events);
  });

  it('a sign-out that lands after the screen was closed still leaves only the landing screen', async () => {
    const { model, navigator, accounts, storage } = await signedInOnDetails();
    // Has to be in place before the click, or the sign-out could finish before the screen is left.
    const held = holdNext(accounts, 'signOut');
    showTopDialog(navigator);
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await held.called;

    // The first back removes the dialog and the second the details page, which leaves the shell on
    // the stack with the sign-out still pending.
    navigator.back();
    navigator.back();
    // Disposed before the cloud answers: the steps after a successful sign-out must still run, or
    // the shell would stay open without a session.
    model.dispose();
    held.release();
    await vi.waitFor(() =>
      expect(navigator.stack.map((entry) => entry.name)).toEqual(['/auth-view']),
    );
    // Clearing the device store is one of those late steps, so it has to happen after disposal
    // too.
    expect(storage.read('userEmail')).toBeNull();
  });
});

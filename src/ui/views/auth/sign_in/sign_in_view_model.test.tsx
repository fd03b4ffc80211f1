/*
 * Tests the sign-in view model against the account harness, mostly without rendering anything.
 * Each test builds its world through `setUp`, calls the model as the screen would, then reads the
 * results from the navigator's stack, the toasts, the analytics calls and the doubles' records.
 * Requests are held open where a test has to look at the state in between, such as the loading
 * overlay or a profile copy that has not arrived yet. The groups cover login, the password reset,
 * the back action under the overlay and the plain screen state.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../core/app.locator';
import { CloudError } from '../../../../../common/cloud_error';
import { LocalStorageService } from '../../../../services/local_storage_service';
import {
  accountWorld,
  ASHA,
  holdNext,
  routeNames,
  type AccountWorld,
} from '../../../../test/account_harness';
import { SignInViewModel } from './sign_in_view_model';

/**
 * Null leaves the `showRegister` key out of storage altogether, which differs from storing false.
 * Leaving the argument out stores true.
 */
async function setUp(storedShowRegister: boolean | null = true) {
  const world = await accountWorld({
    page: '/sign-in-view',
    withAsha: true,
    stored: storedShowRegister === null ? {} : { showRegister: storedShowRegister },
  });
  // Built directly, without the view, so `init()` has not run; a test that needs the screen event
  // calls it itself.
  const model = new SignInViewModel(world.dependencies);
  let notified = 0;
  model.subscribe(() => (notified += 1));
  // `notified` is a function because a plain number would be copied here and stay at 0.
  return { ...world, model, notified: () => notified };
}

/**
 * The stack from bottom to top by kind, which shows overlays and dialogs as well as pages.
 */
const kinds = (world: AccountWorld) => world.navigator.stack.map((entry) => entry.kind);

describe('SignInViewModel.login', () => {
  it('signs in under the overlay, copies the profile and leaves the shell alone on the stack', async () => {
    const world = await setUp();
    const { model, accounts, analytics } = world;
    // Whatever lies under the sign-in screen goes as well.
    void world.navigator.clearStackAndShow('/auth-view');
    // Puts a second page on the stack, so the final check can tell clearing the whole stack from
    // replacing the top page.
    void world.navigator.pushNamed('/sign-in-view');
    let answer = () => {};
    // The promise executor runs at once, so `answer` already holds the resolver when the login
    // starts. The sign-in stays pending until `answer()` is called.
    accounts.pending = new Promise((resolve) => (answer = resolve));

    const login = model.login(ASHA.email, ASHA.password);
    // The login has not been awaited, so this retries until the overlay is on the stack.
    await vi.waitFor(() => expect(kinds(world)).toEqual(['page', 'page', 'overlay']));
    expect(model.isBusy).toBe(true);
    answer();
    await login;

    expect(routeNames(world.navigator)).toEqual(['/bottom-nav-view']);
    expect(world.toasts).toEqual(['success: Login successful']);
    expect(model.isBusy).toBe(false);
    expect(model.isLoginValid).toBe(true);
    const storage = locator.get(LocalStorageService);
    expect([
      storage.read('userEmail'),
      storage.read('userName'),
      storage.read('isUserNew'),
    ]).toEqual([ASHA.email, 'Asha Rao', false]);
    // The sign-up event goes out before the request and the user id only after it succeeds, so
    // this order is fixed.
    expect(analytics.calls).toEqual(['sign_up: SignIn - Email', `user id: ${ASHA.uid}`]);
  });

  it('shows the shell only once the profile copy is on the device, where Home reads it', async () => {
    const world = await setUp();
    const { model, documents } = world;
    let deliverProfile = () => {};
    // Taken before the spy replaces `get`; the mock needs the original to deliver the real
    // profile, and calling `documents.get` there would call the mock again.
    const read = documents.get.bind(documents);
    const get = vi
      .spyOn(documents, 'get')
      .mockImplementation(
        (path) => new Promise((resolve) => (deliverProfile = () => resolve(read(path)))),
      );

    const login = model.login(ASHA.email, ASHA.password);
    // `deliverProfile` does nothing until the mock has been called, so releasing earlier would
    // leave the login waiting forever.
    await vi.waitFor(() => expect(get).toHaveBeenCalled());
    expect(routeNames(world.navigator)).not.toContain('/bottom-nav-view');

    deliverProfile();
    await login;
    expect(locator.get(LocalStorageService).read('userName')).toBe('Asha Rao');
    expect(routeNames(world.navigator)).toEqual(['/bottom-nav-view']);
  });

  // In the first row the accounts double itself refuses the wrong password; the other rows set the
  // refusal. A `TypeError` is no `CloudError` and carries no code, so its toast is "unknown".
  it.each([
    { refusal: null, password: 'wrong-password', toast: 'error: invalid-credential' },
    {
      refusal: new CloudError('network-request-failed'),
      password: ASHA.password,
      toast: 'error: network-request-failed',
    },
    {
      refusal: new CloudError('too-many-requests'),
      password: ASHA.password,
      toast: 'error: too-many-requests',
    },
    { refusal: new TypeError('Failed to fetch'), password: ASHA.password, toast: 'error: unknown' },
  ])(
    'a refusal shows its bare code ($toast) and the error line',
    async ({ refusal, password, toast }) => {
      const world = await setUp();
      const { model, accounts, analytics } = world;
      accounts.refusal = refusal;

      await model.login(ASHA.email, password);
      expect(world.toasts).toEqual([toast]);
      expect(model.isLoginValid).toBe(false);
      expect(routeNames(world.navigator)).toEqual(['/sign-in-view']);
      expect(model.isBusy).toBe(false);
      expect(analytics.calls).toEqual(['sign_up: SignIn - Email']);
      // The profile is copied only after the sign-in succeeds, so a refusal leaves storage
      // untouched.
      expect(locator.get(LocalStorageService).read('userEmail')).toBeNull();

      // A second refusal changes nothing more; the line stays.
      const notifiedBefore = world.notified();
      await model.login(ASHA.email, password);
      expect(model.isLoginValid).toBe(false);
      // The flag is already false, yet `refused()` notifies again. The check asks for more, not
      // for an exact count.
      expect(world.notified()).toBeGreaterThan(notifiedBefore);
    },
  );

  // Emptiness is checked before the format: "not an address" with no password gets the empty
  // message. The last row shows that the address is not trimmed, as its leading space fails the
  // pattern.
  it.each([
    { email: '', password: '', toast: 'error: Email or Password is empty' },
    { email: '', password: ASHA.password, toast: 'error: Email or Password is empty' },
    { email: 'not an address', password: '', toast: 'error: Email or Password is empty' },
    { email: 'asha@college', password: ASHA.password, toast: 'error: Invalid email format' },
    { email: ' asha@college.edu', password: ASHA.password, toast: 'error: Invalid email format' },
  ])(
    'the form check "$email" / "$password" says $toast and sends nothing',
    async ({ email, password, toast }) => {
      const world = await setUp();
      const { model, accounts, analytics } = world;
      await model.login(email, password);
      expect(world.toasts).toEqual([toast]);
      expect(accounts.signIns).toEqual([]);
      expect(analytics.calls).toEqual([]);
      expect(kinds(world)).toEqual(['page']);
      // The form checks return before `refused()`, so the error line under the password stays
      // hidden.
      expect(model.isLoginValid).toBe(true);
      expect(model.isBusy).toBe(false);
    },
  );
});

describe('SignInViewModel "Forgot password?"', () => {
  // `asked` lists the addresses that got as far as the lookup; the first two rows stop at the form
  // checks. The third is asked for with its capital A, as nothing changes the case of the typed
  // text.
  it.each([
    { typed: '', lookupFails: false, asked: [], toast: 'error: email field is empty' },
    {
      typed: 'asha.college.edu',
      lookupFails: false,
      asked: [],
      toast: 'error: Invalid email format',
    },
    {
      typed: 'Asha@college.edu',
      lookupFails: false,
      asked: ['Asha@college.edu'],
      toast: 'error: User Not Found',
    },
    { typed: ASHA.email, lookupFails: true, asked: [ASHA.email], toast: 'error: User Not Found' },
  ])(
    '"$typed" (lookup fails: $lookupFails) says $toast and opens no dialog',
    async ({ typed, lookupFails, asked, toast }) => {
      const world = await setUp();
      const { model, verification } = world;
      // The address is still asked for, but a failed lookup gives the same toast as an unknown
      // address.
      if (lookupFails) verification.lookupFailure = new CloudError('unavailable');
      model.emailController.setText(typed);

      await model.changePassword();
      expect(world.toasts).toEqual([toast]);
      expect(verification.asked).toEqual(asked);
      expect(kinds(world)).toEqual(['page']);
    },
  );

  it('a registered address opens the dialog; "Yes" mails the typed address and closes it', async () => {
    const world = await setUp();
    const { model, accounts, analytics, verification } = world;
    model.emailController.setText(ASHA.email);

    await model.changePassword();
    expect(verification.asked).toEqual([ASHA.email]);
    expect(kinds(world)).toEqual(['page', 'dialog']);
    expect(world.toasts).toEqual([]);

    const dialog = world.navigator.top;
    // Narrows the entry's type so that `render()` can be called, and stops with a clear message if
    // the top is something else.
    if (dialog?.kind !== 'dialog') throw new Error('no dialog');
    // No view is mounted in this test, so the dialog is rendered by hand to get a real button to
    // click.
    render(<>{dialog.render()}</>);
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await vi.waitFor(() => expect(kinds(world)).toEqual(['page']));
    expect(accounts.resets).toEqual([ASHA.email]);
    expect(world.toasts).toEqual(['normal: reset password email sent !']);
    expect(analytics.calls).toEqual(['Change_password_popup: Change password yes button clicked']);
  });
});

describe('SignInViewModel: the back action while the loading overlay shows', () => {
  it.each([
    {
      case: 'a refused sign-in',
      hold: (w: AccountWorld) => holdNext(w.accounts, 'signIn'),
      press: (model: SignInViewModel) => model.login(ASHA.email, 'wrong-password'),
      end: ['/auth-view', '/sign-in-view'],
    },
    {
      case: 'a sign-in',
      hold: (w: AccountWorld) => holdNext(w.accounts, 'signIn'),
      press: (model: SignInViewModel) => model.login(ASHA.email, ASHA.password),
      end: ['/bottom-nav-view'],
    },
    {
      case: '"Forgot password?" for a registered address',
      // `changePassword()` opens no overlay itself; the one expected below comes from the address
      // lookup it waits for.
      hold: (w: AccountWorld) => holdNext(w.verification, 'isRegistered'),
      press: (model: SignInViewModel) => {
        model.emailController.setText(ASHA.email);
        return model.changePassword();
      },
      end: ['/auth-view', '/sign-in-view', 'dialog'],
    },
  ] as const)('is refused during $case, which then ends as it would', async (step) => {
    const world = await setUp();
    // Two pages, so there is a page to go back to and the refused pop below is not just that of a
    // lone page.
    void world.navigator.clearStackAndShow('/auth-view');
    void world.navigator.pushNamed('/sign-in-view');
    const held = step.hold(world);
    const pressed = step.press(world.model);
    // Waits until the held request has really been made; only then is the overlay sure to be up.
    await held.called;
    expect(kinds(world)).toEqual(['page', 'page', 'overlay']);

    expect(world.navigator.maybePop()).toBe(false);
    held.release();
    await pressed;
    // Pages appear by route name and other entries by kind, so the open dialog reads as "dialog".
    const shape = world.navigator.stack.map((e) => (e.kind === 'page' ? e.name : e.kind));
    expect(shape).toEqual(step.end);
  });
});

describe('SignInViewModel screen state', () => {
  // With no stored value the model falls back to true, while a stored false is kept, since `??`
  // replaces only null and undefined.
  it.each([
    { stored: true, shown: true },
    { stored: false, shown: false },
    { stored: null, shown: true },
  ])('the stored switch $stored offers "Register Now": $shown', async ({ stored, shown }) => {
    const { model } = await setUp(stored);
    expect(model.showRegister).toBe(shown);
  });

  it('records its screen view, flips the password visibility and replaces itself with registration', async () => {
    const world = await setUp();
    const { model, analytics } = world;
    model.init();
    // `init()` does not return the logging promise, so one microtask turn lets the call through.
    await Promise.resolve();
    expect(analytics.calls).toEqual(['screen_view: SignInView']);

    expect([model.togglePasswordVisibility(), model.togglePasswordVisibility()]).toEqual([
      true,
      false,
    ]);
    // One notification for each toggle, and none from `init()`.
    expect(world.notified()).toBe(2);

    model.toRegisterPage();
    expect(routeNames(world.navigator)).toEqual(['/register-view']);
  });
});

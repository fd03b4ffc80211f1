/*
 * Drives the rendered sign-in screen as a user would, by typing, clicking and reading roles and
 * labels. Each test calls showSignIn, which prepares the account world first and then renders the
 * view beside a toast host, because the messages appear there and not inside the view. The
 * returned world lets a test check what reached the account doubles and which routes are left.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { accountWorld, ASHA, routeNames } from '../../../../test/account_harness';
import { ToastHost } from '../../../common/toast_message';
import { SignInView } from './sign_in_view';

async function showSignIn(storedShowRegister: boolean | null = true) {
  const world = await accountWorld({
    page: '/sign-in-view',
    withAsha: true,
    stored: storedShowRegister === null ? {} : { showRegister: storedShowRegister },
  });
  await act(async () => {
    render(
      <>
        <SignInView />
        <ToastHost />
      </>,
    );
    // Lets promise callbacks queued by the first render run inside act, so their state updates are
    // applied before the test looks at the screen.
    await Promise.resolve();
  });
  return world;
}

const emailField = () => screen.getByRole('textbox', { name: 'Student Email ID' });
/**
 * Found by label, because a password input has no textbox role. The match is on the whole label,
 * so the "Show password" button is not picked up.
 */
const passwordField = () => screen.getByLabelText('Password');

describe('SignInView', () => {
  it.each([
    { stored: true, register: true },
    { stored: false, register: false },
    { stored: null, register: true },
  ])(
    'with the stored switch $stored, "Register Now" shown: $register',
    async ({ stored, register }) => {
      await showSignIn(stored);
      expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
      expect(
        screen.getByRole('button', { name: 'Problem with Sign In? Report Issue' }),
      ).toBeVisible();
      expect(screen.getByText('Velmora v1.0.5')).toBeInTheDocument();
      // queryByRole gives null where getByRole would throw, so one line covers both the shown and
      // the hidden case.
      expect(screen.queryByRole('button', { name: 'Register Now' }) !== null).toBe(register);
      expect(screen.queryByText(/Don't have an account\?/) !== null).toBe(register);
    },
  );

  it('a refused sign-in shows the code as a toast and leaves the error line under the password', async () => {
    const world = await showSignIn();
    await userEvent.type(emailField(), ASHA.email);
    await userEvent.type(passwordField(), 'not-the-password');
    // isLoginValid starts true, so the error line must be absent until a sign-in is refused.
    expect(screen.queryByText('Please enter a valid email and password')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('status')).toHaveTextContent('invalid-credential');
    expect(screen.getByText('Please enter a valid email and password')).toBeVisible();
    expect(passwordField()).toHaveAttribute('aria-invalid', 'true');
    expect(world.accounts.signIns).toEqual([ASHA.email]);
    // The fields keep their text.
    expect(emailField()).toHaveValue(ASHA.email);
    expect(passwordField()).toHaveValue('not-the-password');
  });

  it('signs in with what the fields hold and shows the shell', async () => {
    const world = await showSignIn();
    await userEvent.type(emailField(), ASHA.email);
    await userEvent.type(passwordField(), ASHA.password);
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));

    expect(await screen.findByRole('status')).toHaveTextContent('Login successful');
    expect(routeNames(world.navigator)).toEqual(['/bottom-nav-view']);
  });

  it('the eye shows and hides the password', async () => {
    await showSignIn();
    // The button keeps its name in both states and tells them apart by aria-pressed, so this one
    // element serves both clicks.
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(passwordField()).toHaveAttribute('type', 'password');
    await userEvent.click(eye);
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(eye).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(eye);
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it('"Forgot password?" with the field empty says so and asks nobody', async () => {
    const world = await showSignIn();
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(await screen.findByRole('status')).toHaveTextContent('email field is empty');
    // The empty check returns before the lookup, so no address may have been asked for.
    expect(world.verification.asked).toEqual([]);
  });
});

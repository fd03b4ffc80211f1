/*
 * Renders the landing screen with its view model in a prepared account world and checks the stored
 * switch, the buttons, the analytics and the navigation. `showLanding` sets up the world before
 * rendering, since the view model reads the switch once, when it is built. The tests then compare
 * the whole list of recorded calls and the whole route stack, so an extra event or a leftover page
 * fails them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, routeNames } from '../../../test/account_harness';
import { AuthView } from './auth_view';

/**
 * Null leaves the key out of the store altogether, which the view model reads as false, unlike a
 * stored `false`.
 */
async function showLanding(storedSwitch: boolean | null) {
  const { navigator, analytics } = await accountWorld({
    page: '/auth-view',
    stored: storedSwitch === null ? {} : { showRegister: storedSwitch },
  });
  // The async `act` also lets promise work begun on mounting, such as logging the screen view,
  // settle before the test looks.
  await act(async () => {
    render(<AuthView />);
    await Promise.resolve();
  });
  return { navigator, analytics };
}

describe('AuthView', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    { stored: true, register: true },
    { stored: false, register: false },
    { stored: null, register: false },
  ])(
    'with the stored switch $stored, "Register" shown: $register',
    async ({ stored, register }) => {
      await showLanding(stored);
      expect(
        screen.getByRole('heading', { name: 'Discover College Events and Updates' }),
      ).toBeInTheDocument();
      expect(
        screen.getByText(
          /^Connect to access exclusive event details, college updates, and connect/,
        ),
      ).toHaveTextContent(
        'Connect to access exclusive event details, college updates, and connect with the community. Sign in or register now to stay in the loop!',
      );
      expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Register' }) !== null).toBe(register);
    },
  );

  it.each([
    { button: 'Sign In', event: 'Auth_Screen: SignIn Button clicked', to: '/sign-in-view' },
    { button: 'Register', event: 'Auth_Screen: Register Button clicked', to: '/register-view' },
  ])(
    '"$button" records its event and replaces the landing with $to',
    async ({ button, event, to }) => {
      // The switch is on for both cases, because the "Register" button would otherwise be missing.
      const { navigator, analytics } = await showLanding(true);
      expect(analytics.calls).toEqual(['screen_view: Auth Screen']);

      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(analytics.calls).toEqual(['screen_view: Auth Screen', event]);
      // A single route is left: the landing was replaced, so going back cannot return to it.
      expect(routeNames(navigator)).toEqual([to]);
    },
  );
});

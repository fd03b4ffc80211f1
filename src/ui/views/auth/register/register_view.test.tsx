import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { route, RouteTable } from '../../../../core/navigation/route_table';
import { NavigatorHost } from '../../../../core/navigator_host';
import { RouteNavigator } from '../../../../core/route_navigator';
import {
  accountWorld,
  RIGHT_CODE,
  VALID_FORM,
  type AccountWorld,
} from '../../../../test/account_harness';
import { ToastHost } from '../../../common/toast_message';
import { RegisterView } from './register_view';

/**
 * Must match the dialog's paragraph exactly, because that paragraph is the code field's accessible
 * name.
 */
const INSTRUCTION = 'Enter five digit code we have sent to your email address !';

/**
 * Replaced by showRegisterView, so a test sees the records of its own run.
 */
let world: AccountWorld;

async function showRegisterView() {
  const navigator = new RouteNavigator({
    window: null,
    // Asks for reduced motion, so that the tests need not sit through route transitions.
    prefersReducedMotion: () => true,
    routes: new RouteTable([
      route('/register-view', () => <RegisterView />),
      route('/sign-in-view', () => <h1>Sign in</h1>),
    ]),
  });
  // No page is requested here because the host rendered below opens the first one through
  // initialRoute.
  world = await accountWorld({ page: null, navigator });
  render(
    <>
      <NavigatorHost navigator={navigator} initialRoute="/register-view" />
      <ToastHost />
    </>,
  );
  // Waits until the host has put the form on screen; the tests query it synchronously afterwards.
  await screen.findByRole('button', { name: 'Register' });
}

/**
 * A function and not a stored element, so it finds the current toast at each call; getByRole
 * throws if there is none.
 */
const toast = () => screen.getByRole('status');

/**
 * Returns its user-event session, so that later clicks and typing continue with the same simulated
 * user.
 */
async function typeForm() {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Student Email ID'), VALID_FORM.email);
  await user.type(screen.getByLabelText('Enter Username'), VALID_FORM.userName);
  await user.type(screen.getByLabelText('Create Password'), VALID_FORM.createPassword);
  await user.type(screen.getByLabelText('Confirm Password'), VALID_FORM.confirmPassword);
  return user;
}

// Browser storage outlives a single test, so anything one registration saved is removed before the
// next.
beforeEach(() => localStorage.clear());

describe('RegisterView', () => {
  it('labels its fields with their hints and shows each password only while its eye is pressed', async () => {
    await showRegisterView();
    const user = userEvent.setup();
    const create = screen.getByLabelText('Create Password');
    const confirm = screen.getByLabelText('Confirm Password');
    expect(screen.getByLabelText('Student Email ID')).toHaveAttribute('inputmode', 'email');
    expect([create, confirm].map((field) => field.getAttribute('type'))).toEqual([
      'password',
      'password',
    ]);

    // The eye's label stays "Show Create Password" after the press; its state is carried by
    // aria-pressed, which is why the same query works again below.
    await user.click(screen.getByRole('button', { name: 'Show Create Password' }));
    expect(screen.getByRole('button', { name: 'Show Create Password' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Just the first field turns to plain text, which shows that the two passwords have separate
    // visibility flags.
    expect([create, confirm].map((field) => field.getAttribute('type'))).toEqual([
      'text',
      'password',
    ]);
    expect(screen.getByText('Velmora v1.0.5')).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'Problem with Registration? Report Issue' }),
    ).toBeInTheDocument();
  });

  it("types into the model's controllers, and a field check fails with its toast", async () => {
    await showRegisterView();
    const user = await typeForm();
    await user.clear(screen.getByLabelText('Enter Username'));
    // The lower-case first letter is the one thing wrong; the other fields keep their valid
    // values, so the toast can be traced to this check.
    await user.type(screen.getByLabelText('Enter Username'), 'asha');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(toast()).toHaveTextContent('Username should start with a capital letter');
    // The check failed before any mail was requested.
    expect(world.verification.sentTo).toEqual([]);
  });

  it('the code dialog: digits only, a wrong code keeps it open, a right one leads on', async () => {
    await showRegisterView();
    const user = await typeForm();
    await user.click(screen.getByRole('button', { name: 'Register' }));

    // The dialog appears after asynchronous work, hence findBy in place of getBy.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Verification' })).toBeInTheDocument();
    // Shows the first line of the report, and proves that the mail step is over before the code is
    // tried.
    await waitFor(() =>
      expect(toast()).toHaveTextContent('Message sent: Message successfully sent.'),
    );

    const verify = within(dialog).getByRole('button', { name: 'verify' });
    // Pressed with empty boxes: the digit pattern needs at least one character.
    await user.click(verify);
    expect(toast()).toHaveTextContent('otp should contain only digits');

    const code = within(dialog).getByLabelText(INSTRUCTION);
    // The letter gets into the boxes, since the numeric input mode merely suggests a keyboard; the
    // dialog's own pattern stops it at "verify".
    await user.type(code, '12a45');
    await user.click(verify);
    // This toast reads the same as the one before, so the list of tries at the end is what shows
    // that neither press reached the server.
    expect(toast()).toHaveTextContent('otp should contain only digits');

    await user.clear(code);
    // Five digits pass the dialog's check, so this code is the first to be sent and refused.
    await user.type(code, '11111');
    await user.click(verify);
    await waitFor(() => expect(toast()).toHaveTextContent('Invalid-OTP'));
    // The very same element, so the dialog stayed open and was not closed and shown anew.
    expect(screen.getByRole('dialog')).toBe(dialog);

    await user.clear(code);
    await user.type(code, RIGHT_CODE);
    await user.click(verify);
    await waitFor(() => expect(toast()).toHaveTextContent('Registration successful'));
    // A single entry: neither the form nor the dialog is left to go back to.
    expect(world.navigator.stack.map((entry) => entry.name)).toEqual(['/OnboardingView']);
    // Four presses but two tries, because the empty text and "12a45" were turned away on the
    // client.
    expect(world.verification.tries).toEqual(['11111', RIGHT_CODE]);
  });

  it('"Cancel" closes the dialog; a reopened one has empty boxes but "verify" sends the last text typed', async () => {
    await showRegisterView();
    const user = await typeForm();
    await user.click(screen.getByRole('button', { name: 'Register' }));
    const first = await screen.findByRole('dialog');
    // Typed but not verified; the text stays in the model's otpController after the dialog is
    // gone.
    await user.type(within(first).getByLabelText(INSTRUCTION), '22222');
    await user.click(within(first).getByRole('button', { name: 'Cancel' }));
    // Closing may take a moment, and the Register button is needed again afterwards.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Register' }));
    const second = await screen.findByRole('dialog');
    // The new dialog begins with its own empty state, although the model still holds "22222".
    expect(within(second).getByLabelText(INSTRUCTION)).toHaveValue('');
    await user.click(within(second).getByRole('button', { name: 'verify' }));
    await waitFor(() => expect(toast()).toHaveTextContent('Invalid-OTP'));
    // The untouched second dialog sent the text typed in the first one.
    expect(world.verification.tries).toEqual(['22222']);
    // Pressing Register a second time mails a second code; reopening does not reuse the first
    // sending.
    expect(world.verification.sentTo).toHaveLength(2);
  });

  it('"Sign In" replaces the screen with the sign-in screen', async () => {
    await showRegisterView();
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await screen.findByRole('heading', { name: 'Sign in' });
    // The registration route is gone from the stack, so going back from sign-in cannot return to
    // it.
    expect(world.navigator.stack.map((entry) => entry.name)).toEqual(['/sign-in-view']);
  });
});

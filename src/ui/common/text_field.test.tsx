/*
 * Tries the text field together with its controller, the password eye and the screen's
 * pointer-down handler, since the focus rules depend on all of them. A small screen component
 * joins the parts, and the cases type, press and rerender on it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { dismissKeyboardOutsideFields } from './dismiss_keyboard';
import { PasswordVisibilityButton } from './password_visibility_button';
import { TextField } from './text_field';
import { TextFieldController } from './text_field_controller';

/** A password field with its eye and an error line, on a screen that closes the keyboard. */
function PasswordScreen({
  controller,
  errorText = null,
}: {
  controller: TextFieldController;
  errorText?: string | null;
}) {
  // The eye only reports a press; the screen holds the state and passes it back as `obscured`,
  // which switches the input's type.
  const [visible, setVisible] = useState(false);
  return (
    <main onPointerDown={dismissKeyboardOutsideFields}>
      <TextField
        hint="Password"
        controller={controller}
        autoComplete="current-password"
        obscured={!visible}
        trailing={
          <PasswordVisibilityButton
            label="Show password"
            visible={visible}
            onToggle={() => setVisible(!visible)}
          />
        }
        errorText={errorText}
        textStyle={{}}
      />
      <p>Outside</p>
    </main>
  );
}

describe('TextField', () => {
  it('edits its controller and shows what the controller is given', async () => {
    const controller = new TextFieldController();
    render(<PasswordScreen controller={controller} />);
    // The name comes from the hint. A string must match the whole label, so the eye's "Show
    // password" is not found as well.
    const field = screen.getByLabelText('Password');
    await userEvent.type(field, 'gear7');
    expect(controller.text).toBe('gear7');

    // The change comes from outside a React event, so `act` makes the redraw finish before the
    // value is read.
    act(() => controller.setText('reset'));
    expect(field).toHaveValue('reset');
  });

  it('names its error line as the description of the invalid field', () => {
    const controller = new TextFieldController();
    const { rerender } = render(<PasswordScreen controller={controller} />);
    const field = screen.getByLabelText('Password');
    // Without an error the attribute is left out altogether, not set to "false".
    expect(field).not.toHaveAttribute('aria-invalid');
    expect(field).not.toHaveAccessibleDescription();

    rerender(<PasswordScreen controller={controller} errorText="Wrong password" />);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('Wrong password');
  });

  it('keeps the keyboard up while the eye is pressed, and closes it on a press outside', async () => {
    const user = userEvent.setup();
    render(<PasswordScreen controller={new TextFieldController()} />);
    const field = screen.getByLabelText('Password');
    await user.click(field);

    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    // Two things keep the focus: the eye prevents the default action of the pointer press, and it
    // lies inside the box marked `data-text-field`, so the screen's handler does not blur the
    // input.
    expect(field).toHaveFocus();

    // This paragraph has no marked box around it, so the same handler goes on to
    // `dismissKeyboard`, which blurs the input.
    await user.click(screen.getByText('Outside'));
    expect(field).not.toHaveFocus();
  });
});

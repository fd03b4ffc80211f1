/*
 * Draws the sign-in screen and passes its button presses to a view model, keeping no state of its
 * own. The fields edit the model's two text controllers, and the Sign In button reads both texts
 * at the moment of the click. The model's flags decide whether the password is masked, whether the
 * error line shows and whether registration is offered. Results come back as toasts, a dialog or
 * navigation from the model, so the handlers here do not wait for its promises.
 */
import { useViewModel } from '../../../../core/view_model';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass } from '../../../../theme/app_font';
import { dismissKeyboard, dismissKeyboardOutsideFields } from '../../../common/dismiss_keyboard';
import { FullWidthButton } from '../../../common/full_width_button';
import { FadeIn, FlexibleSpace, Gap } from '../../../common/layout';
import { PasswordVisibilityButton } from '../../../common/password_visibility_button';
import { TextField } from '../../../common/text_field';
import { SignInViewModel } from './sign_in_view_model';
import styles from './sign_in_view.module.css';

const font = new FontThemeClass();
/**
 * Shared by all the fades; the delays alone set the order from top to bottom. The logo runs from
 * 200 to 700 ms and the help line from 800 to 1300 ms, so neighbouring rows overlap.
 */
const FADE_MS = 500;
/**
 * Built once at module level, so both fields get the same style object on each render.
 */
const fieldText = font.body(paletteVar.primaryTextColor);
const FIELD_PADDING = { vertical: 16, horizontal: 15 };

/** The sign-in screen (route "/sign-in-view"). */
export function SignInView() {
  const model = useViewModel((deps) => new SignInViewModel(deps));
  // `showRegister` is fixed when the model is built, while `isPasswordVisible` flips with the eye
  // button. `showRegister` also places the free space: when true it sits above the help line with
  // a 10 gap below, when false the two swap places.
  const { showRegister, isPasswordVisible } = model;

  // A press outside the fields closes the on-screen keyboard.
  return (
    <main className={styles.screen} onPointerDown={dismissKeyboardOutsideFields}>
      <FadeIn durationMs={FADE_MS} delayMs={200}>
        <img className={styles.logo} src="/assets/images/velmora_logo.png" alt="Velmora" />
      </FadeIn>
      <FadeIn durationMs={FADE_MS} delayMs={400}>
        <TextField
          hint="Student Email ID"
          controller={model.emailController}
          autoComplete="email"
          inputMode="email"
          textStyle={fieldText}
          contentPadding={FIELD_PADDING}
        />
        <Gap height={15} />
        <TextField
          hint="Password"
          controller={model.passwordController}
          autoComplete="current-password"
          obscured={!isPasswordVisible}
          trailing={
            <PasswordVisibilityButton
              label="Show password"
              visible={isPasswordVisible}
              onToggle={() => model.togglePasswordVisibility()}
            />
          }
          errorText={model.isLoginValid ? null : 'Please enter a valid email and password'}
          textStyle={fieldText}
          contentPadding={FIELD_PADDING}
        />
      </FadeIn>
      <FadeIn durationMs={FADE_MS} delayMs={500}>
        <div className={styles.forgotRow}>
          <button
            type="button"
            className={styles.textButton}
            style={font.body(paletteVar.primary, 500)}
            onClick={() => {
              // `changePassword()` does not close the keyboard itself, unlike `login()`, so it is
              // done here before a toast or the dialog appears.
              dismissKeyboard();
              void model.changePassword();
            }}
          >
            Forgot password?
          </button>
        </div>
      </FadeIn>
      <FadeIn durationMs={FADE_MS} delayMs={600}>
        <FullWidthButton
          onClick={() =>
            void model.login(model.emailController.text, model.passwordController.text)
          }
        >
          Sign In
        </FullWidthButton>
      </FadeIn>
      {showRegister && (
        <FadeIn durationMs={FADE_MS} delayMs={700}>
          <p className={styles.line} style={font.body(paletteVar.primaryTextColor)}>
            Don&apos;t have an account?{' '}
            <button
              type="button"
              className={styles.inlineButton}
              style={font.body(paletteVar.primary, 600)}
              onClick={() => model.toRegisterPage()}
            >
              Register Now
            </button>
          </p>
        </FadeIn>
      )}
      {showRegister ? <FlexibleSpace /> : <Gap height={10} />}
      <FadeIn durationMs={FADE_MS} delayMs={800}>
        <button
          type="button"
          className={styles.helpLine}
          style={font.body(paletteVar.primaryTextColor)}
          onClick={() => model.navigateToHelpSupport()}
        >
          Problem with Sign In? <span style={{ color: paletteVar.primary }}>Report Issue</span>
        </button>
      </FadeIn>
      {showRegister ? <Gap height={10} /> : <FlexibleSpace />}
      <p className={styles.version} style={font.caption(paletteVar.secondaryTextColor, 500)}>
        Velmora v1.0.5
      </p>
    </main>
  );
}

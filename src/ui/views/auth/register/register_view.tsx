import { useViewModel } from '../../../../core/view_model';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass } from '../../../../theme/app_font';
import { dismissKeyboardOutsideFields } from '../../../common/dismiss_keyboard';
import { FullWidthButton } from '../../../common/full_width_button';
import { FadeIn, FlexibleSpace, Gap } from '../../../common/layout';
import { PasswordVisibilityButton } from '../../../common/password_visibility_button';
import { TextField, type TextFieldProps } from '../../../common/text_field';
import type { TextFieldController } from '../../../common/text_field_controller';
import { RegisterViewModel } from './register_view_model';
import styles from './register_view.module.css';

/**
 * Created once for the module, since the constants and components below all take their text styles
 * from it.
 */
const font = new FontThemeClass();
/**
 * Shared by all the blocks, whose delays rise from 300 ms for the logo to 1100 ms for the version
 * in steps of 100. Neighbouring fades therefore overlap, and the last one ends at 1100 + 700 =
 * 1800 ms. A block inserted between two others needs the later delays moved to keep the rhythm.
 */
const FADE_MS = 700;
/**
 * Used by the sign-in line, the report line and the version, so these change together.
 */
const hintStyle = font.caption(paletteVar.secondaryTextColor, 500);

/** The form's fields: caption text, and their hints at weight 500. */
function FormField(props: Omit<TextFieldProps, 'textStyle' | 'hintWeight'>) {
  // The fixed style and weight come after the spread and so win over anything in props; the Omit
  // type already keeps callers from passing them.
  return <TextField {...props} textStyle={font.caption()} hintWeight={500} />;
}

/**
 * What a password field needs from its parent; it holds neither the text nor the visibility
 * itself.
 */
interface PasswordFieldProps {
  /**
   * Serves as the field's hint and is also built into the eye button's label: "Create Password"
   * gives "Show Create Password".
   */
  readonly hint: string;
  readonly controller: TextFieldController;
  /**
   * True shows the text in plain; it is inverted into obscured below.
   */
  readonly visible: boolean;
  /**
   * Asks the owner to flip the flag; the field changes when visible comes back with the new value.
   */
  readonly onToggle: () => void;
}

/**
 * Adds an eye button to the common form field. Both password fields use it, each with its own
 * controller and flag, so revealing one leaves the other hidden.
 */
function PasswordField({ hint, controller, visible, onToggle }: PasswordFieldProps) {
  // The "new-password" hint tells the browser that a password is being chosen here, so it can
  // offer to generate or save one and not fill in an old one.
  return (
    <FormField
      hint={hint}
      controller={controller}
      autoComplete="new-password"
      obscured={!visible}
      trailing={
        <PasswordVisibilityButton label={`Show ${hint}`} visible={visible} onToggle={onToggle} />
      }
    />
  );
}

/** The registration form (route "/register-view"). */
export function RegisterView() {
  const model = useViewModel((deps) => new RegisterViewModel(deps));

  // A press outside the fields closes the on-screen keyboard; the fields keep their text.
  return (
    <main className={styles.screen} onPointerDown={dismissKeyboardOutsideFields}>
      <FadeIn durationMs={FADE_MS} delayMs={300}>
        <img className={styles.logo} src="/assets/images/velmora_logo.png" alt="Velmora" />
      </FadeIn>
      <Gap height={30} />
      {/* A form for the browser's password handling; the keyboard's Enter sends nothing. */}
      <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
        <FadeIn durationMs={FADE_MS} delayMs={400}>
          <FormField
            hint="Student Email ID"
            controller={model.emailController}
            inputMode="email"
            autoComplete="email"
          />
        </FadeIn>
        <Gap height={15} />
        <FadeIn durationMs={FADE_MS} delayMs={500}>
          <FormField
            hint="Enter Username"
            controller={model.userNameController}
            autoComplete="username"
          />
        </FadeIn>
        <Gap height={15} />
        <FadeIn durationMs={FADE_MS} delayMs={600}>
          <PasswordField
            hint="Create Password"
            controller={model.createPasswordController}
            visible={model.isCreatePasswordVisible}
            onToggle={() => model.toggleCreatePasswordVisibility()}
          />
        </FadeIn>
        <Gap height={15} />
        <FadeIn durationMs={FADE_MS} delayMs={700}>
          <PasswordField
            hint="Confirm Password"
            controller={model.confirmPasswordController}
            visible={model.isConfirmPasswordVisible}
            onToggle={() => model.toggleConfirmPasswordVisibility()}
          />
        </FadeIn>
        <Gap height={25} />
        <FadeIn durationMs={FADE_MS} delayMs={800}>
          <FullWidthButton onClick={() => void model.register()}>Register</FullWidthButton>
        </FadeIn>
      </form>
      <Gap height={10} />
      <FadeIn durationMs={FADE_MS} delayMs={900}>
        <p className={styles.line} style={hintStyle}>
          Already have an account?{' '}
          <button
            type="button"
            className={styles.link}
            style={font.caption(paletteVar.primary, 500)}
            onClick={() => model.navigateToSignIn()}
          >
            Sign In
          </button>
        </p>
      </FadeIn>
      <FlexibleSpace />
      <FadeIn durationMs={FADE_MS} delayMs={1000}>
        <button
          type="button"
          className={`${styles.line} ${styles.reportLine}`}
          style={hintStyle}
          onClick={() => void model.navigateToHelpSupport()}
        >
          Problem with Registration? <span style={{ color: paletteVar.primary }}>Report Issue</span>
        </button>
      </FadeIn>
      <Gap height={10} />
      <FadeIn durationMs={FADE_MS} delayMs={1100}>
        <p className={styles.version} style={hintStyle}>
          Velmora v1.0.5
        </p>
      </FadeIn>
      <Gap height={10} />
    </main>
  );
}

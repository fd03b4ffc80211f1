import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import type { CSSProperties, HTMLAttributes, PointerEvent, ReactNode } from 'react';
import { useViewModel } from '../../../../app/view_model';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass } from '../../../../theme/app_font';
import { r } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import { dismissKeyboard } from '../../../common/dismiss_keyboard';
import { RegisterViewModel } from './register_view_model';
import { useControllerText, type TextFieldController } from '../../../common/text_field_controller';
import styles from './register_view.module.css';

const font = new FontThemeClass();
const hintStyle = font.caption(paletteVar.secondaryTextColor, 500);

/** Each row fades in this long after the screen is shown. */
function FadeIn({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  return (
    <div className={styles.fadeIn} style={{ animationDelay: `${delayMs}ms` }}>
      {children}
    </div>
  );
}

function Gap({ height }: { height: number }) {
  return <div className={styles.gap} style={{ '--gap': height } as CSSProperties} />;
}

interface FormFieldProps {
  readonly hint: string;
  readonly controller: TextFieldController;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete: string;
  readonly obscured?: boolean;
  readonly trailing?: ReactNode;
}

/** A filled field whose hint is also its label. */
function FormField({
  hint,
  controller,
  inputMode,
  autoComplete,
  obscured = false,
  trailing,
}: FormFieldProps) {
  const text = useControllerText(controller);
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        style={font.caption()}
        type={obscured ? 'password' : 'text'}
        value={text}
        onChange={(event) => controller.setText(event.target.value)}
        placeholder={hint}
        aria-label={hint}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
      />
      {trailing}
    </div>
  );
}

interface PasswordFieldProps {
  readonly hint: string;
  readonly controller: TextFieldController;
  readonly visible: boolean;
  readonly onToggle: () => void;
}

function PasswordField({ hint, controller, visible, onToggle }: PasswordFieldProps) {
  return (
    <FormField
      hint={hint}
      controller={controller}
      autoComplete="new-password"
      obscured={!visible}
      trailing={
        <button
          type="button"
          className={styles.eye}
          aria-label={`Show ${hint}`}
          aria-pressed={visible}
          onClick={onToggle}
        >
          <Icon svg={visible ? visibilityOffIcon : visibilityIcon} size={r(24)} />
        </button>
      }
    />
  );
}

/** The registration form (route "/register-view"). */
export function RegisterView() {
  const model = useViewModel(() => new RegisterViewModel());

  // A press outside the fields closes the on-screen keyboard; the fields keep their text.
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!(event.target instanceof Element) || !event.target.closest('input')) dismissKeyboard();
  };

  return (
    <main className={styles.screen} onPointerDown={onPointerDown}>
      <FadeIn delayMs={300}>
        <img className={styles.logo} src="/assets/images/velmora_logo.png" alt="Velmora" />
      </FadeIn>
      <Gap height={30} />
      {/* A form for the browser's password handling; the keyboard's Enter sends nothing. */}
      <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
        <FadeIn delayMs={400}>
          <FormField
            hint="Student Email ID"
            controller={model.emailController}
            inputMode="email"
            autoComplete="email"
          />
        </FadeIn>
        <Gap height={15} />
        <FadeIn delayMs={500}>
          <FormField
            hint="Enter Username"
            controller={model.userNameController}
            autoComplete="username"
          />
        </FadeIn>
        <Gap height={15} />
        <FadeIn delayMs={600}>
          <PasswordField
            hint="Create Password"
            controller={model.createPasswordController}
            visible={model.isCreatePasswordVisible}
            onToggle={() => model.toggleCreatePasswordVisibility()}
          />
        </FadeIn>
        <Gap height={15} />
        <FadeIn delayMs={700}>
          <PasswordField
            hint="Confirm Password"
            controller={model.confirmPasswordController}
            visible={model.isConfirmPasswordVisible}
            onToggle={() => model.toggleConfirmPasswordVisibility()}
          />
        </FadeIn>
        <Gap height={25} />
        <FadeIn delayMs={800}>
          <button
            type="button"
            className={styles.register}
            style={font.title2(600, '#ffffff')}
            onClick={() => void model.register()}
          >
            Register
          </button>
        </FadeIn>
      </form>
      <Gap height={10} />
      <FadeIn delayMs={900}>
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
      <div className={styles.flexibleSpace} />
      <FadeIn delayMs={1000}>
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
      <FadeIn delayMs={1100}>
        <p className={styles.version} style={hintStyle}>
          Velmora v1.0.5
        </p>
      </FadeIn>
      <Gap height={10} />
    </main>
  );
}

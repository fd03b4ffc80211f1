import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { useViewModel } from '../../../../app/view_model';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass } from '../../../../theme/app_font';
import { r } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import { dismissKeyboard } from '../../../common/dismiss_keyboard';
import { SignInTextField } from './components/sign_in_text_field';
import { SignInViewModel } from './sign_in_view_model';
import styles from './sign_in_view.module.css';

const font = new FontThemeClass();

/** Fades in over 500 ms, this long after the screen is shown. */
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

const FlexibleSpace = () => <div className={styles.flexibleSpace} />;

/** The sign-in screen (route "/sign-in-view"). */
export function SignInView() {
  const model = useViewModel(() => new SignInViewModel());
  const { showRegister, isPasswordVisible } = model;

  // A press outside the fields closes the on-screen keyboard.
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!(event.target instanceof Element) || !event.target.closest('[data-text-field]')) {
      dismissKeyboard();
    }
  };

  const eyeButton = (
    <button
      type="button"
      className={styles.eye}
      aria-label="Show password"
      aria-pressed={isPasswordVisible}
      // Keeps the focus (and the keyboard) in the field.
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => model.togglePasswordVisibility()}
    >
      <Icon svg={isPasswordVisible ? visibilityOffIcon : visibilityIcon} size={r(24)} />
    </button>
  );

  return (
    <main className={styles.screen} onPointerDown={onPointerDown}>
      <FadeIn delayMs={200}>
        <img className={styles.logo} src="/assets/images/velmora_logo.png" alt="Velmora" />
      </FadeIn>
      <FadeIn delayMs={400}>
        <SignInTextField
          hint="Student Email ID"
          controller={model.emailController}
          autoComplete="email"
          inputMode="email"
        />
        <Gap height={15} />
        <SignInTextField
          hint="Password"
          controller={model.passwordController}
          autoComplete="current-password"
          obscured={!isPasswordVisible}
          trailing={eyeButton}
          errorText={model.isLoginValid ? null : 'Please enter a valid email and password'}
        />
      </FadeIn>
      <FadeIn delayMs={500}>
        <div className={styles.forgotRow}>
          <button
            type="button"
            className={styles.textButton}
            style={font.body(paletteVar.primary, 500)}
            onClick={() => {
              dismissKeyboard();
              void model.changePassword();
            }}
          >
            Forgot password?
          </button>
        </div>
      </FadeIn>
      <FadeIn delayMs={600}>
        <button
          type="button"
          className={styles.signIn}
          style={font.title2(600, '#ffffff')}
          onClick={() =>
            void model.login(model.emailController.text, model.passwordController.text)
          }
        >
          Sign In
        </button>
      </FadeIn>
      {showRegister && (
        <FadeIn delayMs={700}>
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
      <FadeIn delayMs={800}>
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

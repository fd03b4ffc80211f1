/*
 * Builds the landing screen as one ordered list of keyed entries, gaps included, and wraps each in
 * a FadeIn whose delay grows with its place in the list. The view model says whether Register is
 * offered and handles both buttons.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../../core/view_model';
import { paletteVar } from '../../../theme/app_color';
import { FontThemeClass } from '../../../theme/app_font';
import { FadeIn, Gap } from '../../common/layout';
import { AuthViewModel } from './auth_view_model';
import styles from './auth_view.module.css';

const font = new FontThemeClass();

/** The column's children fade in one after another, this far apart. */
const STAGGER_MS = 50;
/**
 * Entry n starts at 100 + n × 50 ms: the panel, at index 1, starts at 150 ms, and the sign-in
 * button, at index 7, starts at 450 ms and is done by 950 ms.
 */
const FIRST_DELAY_MS = 100;
const FADE_MS = 500;

/**
 * The key becomes the FadeIn's React key, so it must be unique within the list.
 */
type Entry = [key: string, element: ReactNode];

/** The landing screen: what the app offers, and the way in. */
export function AuthView() {
  const model = useViewModel((deps) => new AuthViewModel(deps));
  const { showRegister } = model;

  // Empty when registration is not offered; spreading it then adds nothing, and the bottom gap
  // moves from index 10 to 9, starting at 550 ms instead of 600.
  const registerEntry: Entry[] = showRegister
    ? [
        [
          'register',
          <button
            type="button"
            className={`${styles.button} ${styles.register}`}
            style={font.title2(600, paletteVar.primaryTextColor)}
            onClick={() => model.toRegisterPage()}
          >
            Register
          </button>,
        ],
      ]
    : [];

  // Gaps use up a step of the stagger too, so adding or removing one shifts the start of
  // everything below it.
  const children: Entry[] = [
    ['top', <Gap height={4} />],
    [
      'panel',
      <div className={styles.panel}>
        <img className={styles.logo} src="/assets/images/velmora_logo.png" alt="Velmora" />
        <img className={styles.illustration} src="/assets/images/login.png" alt="" />
      </div>,
    ],
    ['after-panel', <Gap height={24} />],
    [
      'heading',
      <h1 className={styles.heading} style={font.title(paletteVar.primaryTextColor, 500)}>
        Discover College Events and Updates
      </h1>,
    ],
    ['after-heading', <Gap height={showRegister ? 6 : 16} />],
    [
      'paragraph',
      <p className={styles.paragraph} style={font.caption(paletteVar.secondaryTextColor, 500)}>
        Connect to access exclusive event details, college updates, and connect with the community.
        Sign in or register now to stay in the loop!
      </p>,
    ],
    ['after-paragraph', <Gap height={showRegister ? 30 : 40} />],
    [
      'sign-in',
      <button
        type="button"
        className={`${styles.button} ${styles.signIn}`}
        style={font.title2(600, '#ffffff')}
        onClick={() => model.toSignInPage()}
      >
        Sign In
      </button>,
    ],
    ['after-sign-in', <Gap height={12} />],
    ...registerEntry,
    ['bottom', <Gap height={10} />],
  ];

  return (
    <main className={styles.screen}>
      {children.map(([key, element], index) => (
        <FadeIn
          key={key}
          durationMs={FADE_MS}
          delayMs={FIRST_DELAY_MS + index * STAGGER_MS}
          easing="ease-out"
        >
          {element}
        </FadeIn>
      ))}
    </main>
  );
}

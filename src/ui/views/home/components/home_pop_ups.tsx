/*
 * Builds the home screen's welcome and celebration dialogs and connects their buttons to
 * analytics, the caller's callbacks and the dialog handle. Each method opens its dialog through
 * the navigator and settles only once that dialog has closed, so a caller can await it before
 * going on. A button runs its callback first and closes the dialog after; the welcome's button
 * then also starts whatever is to follow.
 */
import { LottieLight } from 'lottie-react';
import { locator } from '../../../../core/app.locator';
import { useDialogTitleId } from '../../../../core/navigation/navigation_context';
import { RouteNavigator, type EntryHandle } from '../../../../core/route_navigator';
import { AnalyticsService } from '../../../../services/firebase_analytics_service';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass } from '../../../../theme/app_font';
import type { HomePopUps } from '../home_view_model';
import { CelebrationPopUp } from './celebration_pop_up';
import styles from './home_pop_ups.module.css';
import { continueAfterWelcome } from './welcome_sequence';

const font = new FontThemeClass();

/**
 * The empty `alt` marks the picture as decoration, so assistive technology reads only the text.
 */
function WelcomeRow({ image, text }: { image: string; text: string }) {
  return (
    <div className={styles.welcomeRow}>
      <img className={styles.shaking} src={image} alt="" width={40} height={40} />
      <p style={font.body()}>{text}</p>
    </div>
  );
}

function WelcomePopUp({ firstName, onLetsGo }: { firstName: string; onLetsGo: () => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.welcome}>
      {/* Decoration; the player itself leaves it still when reduced motion is asked for. */}
      <LottieLight
        src="/assets/animations/welcome.json"
        loop
        autoplay
        className={styles.animation}
        aria-hidden
      />
      <h2
        id={titleId}
        className={styles.firstName}
        style={font.title(paletteVar.primaryTextColor, 700)}
      >
        {firstName}
      </h2>
      <WelcomeRow
        image="/assets/images/home/community.webp"
        text="We are thrilled to have you join our digital community!"
      />
      <WelcomeRow
        image="/assets/images/home/poper.png"
        text="Explore events, from cultural festivals to academic seminars."
      />
      <div className={styles.actionBar}>
        <button
          type="button"
          className={styles.textButton}
          style={font.body('#ffffff', 600)}
          onClick={onLetsGo}
        >
          Let&apos;s Go!
        </button>
      </div>
    </div>
  );
}

/** The two pop-ups of the home screen, opened as dialogs that a tap outside never closes. */
export function homePopUps(navigator: RouteNavigator = locator.get(RouteNavigator)): HomePopUps {
  // A function, so the analytics service is looked up at the tap and not when the pop-ups are
  // built.
  const analytics = () => locator.get(AnalyticsService);
  return {
    async showWelcomPopUp(request) {
      // The content refers to `handle` before it is assigned. That works because only the tap
      // handlers read it, and they run after `showDialog` has returned; reading it while drawing
      // could fail.
      const handle: EntryHandle = navigator.showDialog(
        () => (
          <WelcomePopUp
            firstName={request.firstName}
            onLetsGo={() => {
              // Neither the event nor the welcome callback is awaited, so slow work behind them
              // does not hold the dialog open.
              void analytics().logEvent('Welcome_Pop_Up', 'Closed Welcome Pop Up');
              void request.onWelcomeClosed();
              handle.close();
              // Not awaited either: this method settles with the welcome dialog, not with a
              // celebration that may open next.
              void continueAfterWelcome(request);
            }}
          />
        ),
        { dismissible: false },
      );
      // Settles when the dialog has closed, by "Let's Go!" or by the back action (which leaves
      // the user new and opens nothing).
      await handle.closed;
    },

    async showCelebrationModal(celebration, onClosed) {
      const handle: EntryHandle = navigator.showDialog(
        () => (
          <CelebrationPopUp
            celebration={celebration}
            onThankYou={() => {
              // Only the thanks button records an event; the close icon runs the same two steps
              // without one.
              void analytics().logEvent('Celebration_PopUp', 'Closed Celebration Modal');
              // Runs before the close, so what it records is already set when the promise below
              // settles.
              onClosed();
              handle.close();
            }}
            onClose={() => {
              onClosed();
              handle.close();
            }}
          />
        ),
        { dismissible: false },
      );
      await handle.closed;
    },
  };
}

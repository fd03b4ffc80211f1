/*
 * Asks in a bottom sheet whether to leave the app, and logs the answer. Opening the sheet gives a
 * handle: No logs and closes the sheet through it, while Yes logs and then exits through the
 * navigator. The exit hangs on `finally`, so it also happens when logging fails. The caller's
 * promise follows the sheet's closing.
 */
import exitIcon from '@material-symbols/svg-400/rounded/exit_to_app.svg?raw';
import type { CSSProperties } from 'react';
import { useDialogTitleId } from '../../../../core/navigation/navigation_context';
import type { EntryHandle, RouteNavigator } from '../../../../core/route_navigator';
import type { AnalyticsService } from '../../../../services/firebase_analytics_service';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass } from '../../../../theme/app_font';
import { r } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import styles from './app_exit_pop_up.module.css';

const font = new FontThemeClass();
/**
 * Both answers share this event name; the second argument tells them apart.
 */
const EVENT = 'App_Exit_Popup';

/**
 * The height is a cap of a third of the screen: with `--screen-height` at 840px the sheet stops at
 * 280px, and shorter content may take less.
 */
const sheetSurface: CSSProperties = {
  background: paletteVar.scaffoldBackgroundColor,
  maxHeight: 'calc(var(--screen-height) / 3)',
  borderRadius: 0,
};

function ExitPrompt({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.content}>
      <Icon svg={exitIcon} size={r(50)} className={styles.icon} />
      <h2 id={titleId} className={styles.fade} style={font.title2(700)}>
        Are you sure you want to exit ?
      </h2>
      <p
        className={`${styles.fade} ${styles.farewell}`}
        style={font.caption(paletteVar.secondaryTextColor)}
      >
        Have a great day and see you next time! 👋
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.no}`}
          style={font.body('#ffffff', 600)}
          onClick={onNo}
        >
          No
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.yes}`}
          style={font.body(0xff202020, 600)}
          onClick={onYes}
        >
          Yes
        </button>
      </div>
    </div>
  );
}

/** The question the shell asks instead of letting the back action close it. */
export const ShowAppExitPopUp = {
  /** Opens the prompt; settles once the sheet has closed (or the app has gone). */
  async showAppExitPopUp(navigator: RouteNavigator, analytics: AnalyticsService): Promise<void> {
    // The click handlers use `handle` only after this assignment is done. Reading it straight in
    // the builder function could fail, because the builder may run before `showBottomSheet`
    // returns.
    const handle: EntryHandle = navigator.showBottomSheet(
      () => (
        <ExitPrompt
          onNo={() => {
            // Not awaited, so slow logging does not keep the sheet open.
            void analytics.logEvent(EVENT, 'Closed App Exit Popup');
            handle.close();
          }}
          onYes={() => {
            // The event goes out before the page may be gone.
            void analytics.logEvent(EVENT, 'Exited App').finally(() => navigator.exitApp());
          }}
        />
      ),
      { surfaceStyle: sheetSurface },
    );
    await handle.closed;
  },
};

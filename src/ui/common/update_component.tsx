/*
 * Watches for a new app version while mounted and renders its children untouched. A reported
 * version goes to offer, which opens the dialog through the navigator; both buttons close that
 * dialog, and only the update one then activates the version.
 */
import { useEffect, type ReactNode } from 'react';
import { useDialogTitleId, useNavigator } from '../../core/navigation/navigation_context';
import type { EntryHandle } from '../../core/route_navigator';
import { watchForNewVersion, type NewVersion } from '../../platform/device/app_update';
import { paletteVar } from '../../theme/app_color';
import { FontThemeClass } from '../../theme/app_font';
import styles from './update_component.module.css';

const font = new FontThemeClass();

function UpdateDialog({ onUpdate, onLater }: { onUpdate: () => void; onLater: () => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.dialog}>
      <h2 id={titleId} style={font.title2(600)}>
        Update available
      </h2>
      <p style={font.body(paletteVar.secondaryTextColor)}>
        A new version of Velmora is ready. Update now to start using it.
      </p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.later}
          style={font.body(0xff4e4bd7, 600)}
          onClick={onLater}
        >
          Later
        </button>
        <button
          type="button"
          className={styles.update}
          style={font.body('#ffffff', 600)}
          onClick={onUpdate}
        >
          Update now
        </button>
      </div>
    </div>
  );
}

/**
 * Offers a newer version of the app over its content. "Update now" reloads into it; "Later"
 * keeps the running version, and the new one starts with the next start of the app.
 */
export function AppUpdatePrompt({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  useEffect(() => {
    // Lives as long as the effect, so offer and the cleanup see the same latest dialog.
    let dialog: EntryHandle | null = null;
    const offer = (version: NewVersion) => {
      // A report that comes while the dialog is open is dropped, and the open dialog keeps the
      // version it was made for. After "Later" a further report can ask again.
      if (dialog?.isOpen) return;
      const handle = navigator.showDialog(
        () => (
          <UpdateDialog
            onUpdate={() => {
              handle.close();
              version.activate();
            }}
            onLater={() => handle.close()}
          />
        ),
        { dismissible: false },
      );
      dialog = handle;
    };
    const stop = watchForNewVersion(offer);
    // Stops the watch before closing the dialog, so no offer is left behind when the component
    // unmounts or the navigator changes.
    return () => {
      stop();
      dialog?.close();
    };
  }, [navigator]);
  return children;
}

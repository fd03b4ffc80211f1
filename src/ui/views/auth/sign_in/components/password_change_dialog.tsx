/*
 * Renders the body of a yes/no prompt shown before a password-reset mail is sent. It holds no
 * state and does no work of its own: each button hands its press to one of the two callbacks, so
 * closing the dialog and sending the mail are up to whoever passes them in.
 */
import warningIcon from '@material-symbols/svg-400/rounded/warning-fill.svg?raw';
import { useDialogTitleId } from '../../../../../app/navigation/navigation_context';
import { paletteVar } from '../../../../../theme/app_color';
import { FontThemeClass } from '../../../../../theme/app_font';
import { r } from '../../../../../theme/responsive_utils';
import { Icon } from '../../../../common/icon';
import styles from './password_change_dialog.module.css';

const font = new FontThemeClass();

export interface PasswordChangeDialogProps {
  /**
   * Called on the "Cancel" press alone; the component does not hide itself afterwards.
   */
  readonly onCancel: () => void;
  readonly onYes: () => void;
}

/** Asks before a password-reset mail goes out; the navigator frames it as a dialog. */
export function PasswordChangeDialog({ onCancel, onYes }: PasswordChangeDialogProps) {
  // The id comes from the navigation context instead of being made here, so that the heading
  // carries the id known to the frame around the dialog.
  const titleId = useDialogTitleId();
  return (
    <div className={styles.dialog}>
      <div className={styles.band} />
      <div className={styles.title}>
        <Icon svg={warningIcon} size={r(36)} className={styles.warning} />
        <h2
          id={titleId}
          className={styles.heading}
          style={font.title2(600, paletteVar.primaryTextColor)}
        >
          Alert
        </h2>
      </div>
      <p className={styles.content} style={font.body(paletteVar.primaryTextColor)}>
        Are you sure you want to change your password ?
      </p>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.action} ${styles.cancel}`}
          style={font.body('#ffffff', 500)}
          onClick={onCancel}
        >
          Cancel
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.yes}`}
          style={font.body(paletteVar.primaryTextColor, 500)}
          onClick={onYes}
        >
          Yes
        </button>
      </div>
    </div>
  );
}

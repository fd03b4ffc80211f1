import warningIcon from '@material-symbols/svg-400/rounded/warning-fill.svg?raw';
import { useDialogTitleId } from '../../../../../core/navigation/navigation_context';
import { paletteVar } from '../../../../../theme/app_color';
import { FontThemeClass } from '../../../../../theme/app_font';
import { r, w } from '../../../../../theme/responsive_utils';
import { Icon } from '../../../../common/icon';
import styles from './alert_dialog.module.css';

const font = new FontThemeClass();

export interface AlertDialogProps {
  /** What the user is asked to confirm. */
  readonly question: string;
  /** Space above and below the title row. */
  readonly titleSpacing: number;
  /** The question's box width in design units (the dialog widens to hold it, within the screen). */
  readonly contentWidth?: number;
  readonly onCancel: () => void;
  readonly onYes: () => void;
}

/** The red-banded "Alert" that asks before an account action; the navigator frames it as a dialog. */
export function AlertDialog({
  question,
  titleSpacing,
  contentWidth,
  onCancel,
  onYes,
}: AlertDialogProps) {
  const titleId = useDialogTitleId();
  return (
    <div
      className={styles.dialog}
      style={
        contentWidth === undefined
          ? undefined
          : { width: `min(calc(100vw - 80px), calc(${w(contentWidth)} + 48px))` }
      }
    >
      <div className={styles.band} />
      <div className={styles.title} style={{ paddingBlock: `${titleSpacing}px` }}>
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
        {question}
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

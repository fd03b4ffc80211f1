import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import { useId, useState } from 'react';
import { getLogger } from '../../../../../core/app.logger';
import { useDialogTitleId } from '../../../../../core/navigation/navigation_context';
import { paletteVar } from '../../../../../theme/app_color';
import { FontThemeClass } from '../../../../../theme/app_font';
import { showErrorMessage } from '../../../../../core/toast_queue';
import type { TextFieldController } from '../../../../common/text_field_controller';
import { CodeEntryField, CODE_LENGTH } from './code_entry_field';
import styles from './verify_email_dialog.module.css';

const font = new FontThemeClass();
const logger = getLogger();
/**
 * The plus sign demands at least one character, so empty boxes fail in the same way as "12a45".
 */
const DIGITS_ONLY = /^[0-9]+$/;

/** The badge as a mask, so the shimmer band passes over the badge's shape only. */
const badgeMask = `url("data:image/svg+xml,${encodeURIComponent(verifiedIcon)}")`;

/** What the dialog needs of the registration's model. */
export interface CodeEntryModel {
  /** Mirrors the boxes' digits. */
  readonly otpController: TextFieldController;
  onVerify(enteredCode: number): Promise<void>;
}

export interface VerifyEmailDialogProps {
  readonly model: CodeEntryModel;
  /** Closes this dialog (and only it). */
  readonly onCancel: () => void;
}

/**
 * The code-entry dialog: five boxes for the mailed code, "Cancel" and "verify". The boxes keep
 * their own digits and copy every change into the model's `otpController`.
 */
export function VerifyEmailDialog({ model, onCancel }: VerifyEmailDialogProps) {
  // Ties the instruction paragraph to the code field, so the paragraph serves as the field's
  // accessible name.
  const instructionId = useId();
  const titleId = useDialogTitleId();
  // Starts empty whenever the dialog is mounted, whereas otpController belongs to the model and
  // outlives the dialog.
  const [code, setCode] = useState('');

  const onCodeChanged = (text: string) => {
    // Both copies are written on each change: without the state the boxes would not show the
    // typing, and without the controller "verify" would not see it.
    setCode(text);
    model.otpController.setText(text);
    // Records that the boxes are full without logging the code; nothing is submitted until
    // "verify" is pressed.
    if (text.length === CODE_LENGTH) logger.i('The five boxes of the code are filled');
  };

  const onVerifyPressed = () => {
    // Read from the model and not from the local state: in a reopened dialog with untouched boxes
    // this is still the text typed earlier.
    const text = model.otpController.text;
    if (!DIGITS_ONLY.test(text)) {
      // Returns before the model is called, so a refused text costs no attempt at the server.
      showErrorMessage('otp should contain only digits');
      return;
    }
    // The promise is not awaited and the dialog does not close itself here; what follows is up to
    // the model.
    void model.onVerify(Number(text));
  };

  return (
    <div className={styles.dialog}>
      <div className={styles.title}>
        <span
          className={styles.badge}
          style={{ maskImage: badgeMask, WebkitMaskImage: badgeMask }}
          aria-hidden
        />
        <h2 id={titleId} className={`${styles.titleText} ${styles.fadeEarly}`} style={font.title()}>
          Verification
        </h2>
      </div>
      <div className={styles.content}>
        <p
          id={instructionId}
          className={`${styles.instruction} ${styles.fadeEarly}`}
          style={font.body(paletteVar.primaryTextColor, 300)}
        >
          Enter five digit code we have sent to your email address !
        </p>
        <div className={styles.fadeField}>
          <CodeEntryField value={code} onChange={onCodeChanged} labelledBy={instructionId} />
        </div>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.cancel} ${styles.fadeCancel}`}
          style={font.body('#ffffff')}
          onClick={onCancel}
        >
          Cancel
        </button>
        <button
          type="button"
          className={`${styles.verify} ${styles.fadeVerify}`}
          style={font.body(paletteVar.primaryTextColor)}
          onClick={onVerifyPressed}
        >
          verify
        </button>
      </div>
    </div>
  );
}

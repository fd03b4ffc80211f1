import { useId, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { FontThemeClass, type FontWeight } from '../../theme/app_font';
import { r } from '../../theme/responsive_utils';
import { useControllerText, type TextFieldController } from './text_field_controller';
import styles from './text_field.module.css';

const font = new FontThemeClass();
const ERROR_COLOR = 0xffef5350;

export interface TextFieldProps {
  /** Shown while the field is empty; also the field's accessible name. */
  readonly hint: string;
  readonly controller: TextFieldController;
  readonly autoComplete: string;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly obscured?: boolean;
  /** Inside the field, after the text: an icon button such as the password eye. */
  readonly trailing?: ReactNode;
  /** A line under the field, in the error colour, while it is set. */
  readonly errorText?: string | null;
  /** The typed text's font and colour; the hint shares the font in the secondary text colour. */
  readonly textStyle: CSSProperties;
  /** The hint's own weight; without it the hint has the text's. */
  readonly hintWeight?: FontWeight;
  /** Space around the text, in design units scaled by the smaller side. */
  readonly contentPadding?: { readonly vertical: number; readonly horizontal: number };
}

/**
 * A filled field without a border line, edited through its controller. Its whole box, the
 * trailing button included, counts as inside the field for `dismissKeyboardOutsideFields`.
 */
export function TextField({
  hint,
  controller,
  autoComplete,
  inputMode,
  obscured = false,
  trailing,
  errorText = null,
  textStyle,
  hintWeight,
  contentPadding = { vertical: 15, horizontal: 15 },
}: TextFieldProps) {
  const text = useControllerText(controller);
  const errorId = useId();
  const inputStyle = {
    ...textStyle,
    '--padding-block': r(contentPadding.vertical),
    paddingInline: r(contentPadding.horizontal),
    '--hint-weight': hintWeight,
  } as CSSProperties;
  return (
    <div data-text-field>
      <div className={styles.field}>
        <input
          className={styles.input}
          style={inputStyle}
          // Never type "email": the browser would trim what the user typed.
          type={obscured ? 'password' : 'text'}
          value={text}
          onChange={(event) => controller.setText(event.target.value)}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={errorText !== null || undefined}
          aria-describedby={errorText !== null ? errorId : undefined}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
        />
        {trailing}
      </div>
      {errorText !== null && (
        <p id={errorId} className={styles.error} style={font.small(ERROR_COLOR)}>
          {errorText}
        </p>
      )}
    </div>
  );
}

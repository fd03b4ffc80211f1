import type { HTMLAttributes, ReactNode } from 'react';
import { paletteVar } from '../../../../../theme/app_color';
import { FontThemeClass } from '../../../../../theme/app_font';
import {
  useControllerText,
  type TextFieldController,
} from '../../../../common/text_field_controller';
import styles from './sign_in_text_field.module.css';

const font = new FontThemeClass();
const ERROR_COLOR = 0xffef5350;

export interface SignInTextFieldProps {
  /** Shown while the field is empty; also the field's accessible name. */
  readonly hint: string;
  readonly controller: TextFieldController;
  readonly autoComplete: string;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly obscured?: boolean;
  readonly trailing?: ReactNode;
  /** A line under the field, in the error colour, while it is set. */
  readonly errorText?: string | null;
}

/** A filled field without a border line, edited through its controller. */
export function SignInTextField({
  hint,
  controller,
  autoComplete,
  inputMode,
  obscured = false,
  trailing,
  errorText = null,
}: SignInTextFieldProps) {
  const text = useControllerText(controller);
  const errorId = `${autoComplete}-error`;
  return (
    <div data-text-field>
      <div className={styles.field}>
        <input
          className={styles.input}
          style={font.body(paletteVar.primaryTextColor)}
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

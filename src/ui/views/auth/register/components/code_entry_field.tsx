import { OTPInput, type SlotProps } from 'input-otp';
import styles from './code_entry_field.module.css';

export const CODE_LENGTH = 5;

interface CodeEntryFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The id of the text that names the field. */
  readonly labelledBy: string;
}

/**
 * Five boxes in a row over one hidden input, with the numeric keyboard. The code is typed by
 * hand: the browser is not asked to fill it in from a message.
 */
export function CodeEntryField({ value, onChange, labelledBy }: CodeEntryFieldProps) {
  return (
    <OTPInput
      value={value}
      onChange={onChange}
      maxLength={CODE_LENGTH}
      inputMode="numeric"
      autoComplete="off"
      pushPasswordManagerStrategy="none"
      aria-labelledby={labelledBy}
      containerClassName={styles.row}
      render={({ slots }) => slots.map((slot, index) => <CodeBox key={index} slot={slot} />)}
    />
  );
}

function CodeBox({ slot }: { slot: SlotProps }) {
  return (
    <div className={slot.isActive ? `${styles.box} ${styles.active}` : styles.box}>
      {slot.char}
      {slot.hasFakeCaret && <span className={styles.caret} />}
    </div>
  );
}

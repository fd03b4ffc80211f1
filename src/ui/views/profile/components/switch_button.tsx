import styles from './switch_button.module.css';

export interface SwitchButtonProps {
  readonly label: string;
  readonly checked: boolean;
  /** Shown but not operable (while its value is unknown). */
  readonly disabled?: boolean;
  readonly onToggle: () => void;
}

/** The profile screens' on/off switch: a button with the switch role and a 44 px hit area. */
export function SwitchButton({ label, checked, disabled = false, onToggle }: SwitchButtonProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-disabled={disabled || undefined}
      className={styles.switch}
      onClick={() => {
        if (!disabled) onToggle();
      }}
    >
      <span className={styles.thumb} />
    </button>
  );
}

import styles from './toggle_switch.module.css';

/**
 * A switch: a button with the switch role, named by `label`, showing `checked`; a tap asks for
 * the other state through `onToggle`. Its hit area is at least 44 px square.
 */
export function ToggleSwitch({
  checked,
  label,
  onToggle,
  disabled = false,
}: {
  checked: boolean;
  label: string;
  onToggle: (on: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={styles.switch}
      disabled={disabled}
      onClick={() => onToggle(!checked)}
    >
      <span className={styles.thumb} />
    </button>
  );
}

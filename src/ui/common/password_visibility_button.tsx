import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { r } from '../../theme/responsive_utils';
import { Icon } from './icon';
import styles from './password_visibility_button.module.css';

export interface PasswordVisibilityButtonProps {
  /** The button's accessible name, such as "Show password". */
  readonly label: string;
  /** Whether the password is shown: the crossed-out eye then, the open eye while hidden. */
  readonly visible: boolean;
  readonly onToggle: () => void;
}

/** The eye at the end of a password field, a toggle button. */
export function PasswordVisibilityButton({
  label,
  visible,
  onToggle,
}: PasswordVisibilityButtonProps) {
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={label}
      aria-pressed={visible}
      // Keeps the focus (and the keyboard) in the field.
      onPointerDown={(event) => event.preventDefault()}
      onClick={onToggle}
    >
      <Icon svg={visible ? visibilityOffIcon : visibilityIcon} size={r(24)} />
    </button>
  );
}

import type { ReactNode } from 'react';
import { FontThemeClass } from '../../theme/app_font';
import styles from './full_width_button.module.css';

const font = new FontThemeClass();

/** A form's main action: the full-width button in the brand colour, 50 high, with round ends. */
export function FullWidthButton({
  children,
  onClick,
}: {
  readonly children: ReactNode;
  readonly onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      style={font.title2(600, '#ffffff')}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

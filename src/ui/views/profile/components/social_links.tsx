import { r } from '../../../../theme/responsive_utils';
import styles from './social_links.module.css';

export interface SocialLinksProps {
  /** The button's picture, an app asset. */
  readonly iconPath: string;
  /** What the button is for, for assistive tech. */
  readonly label: string;
  readonly onOpen: () => void;
}

/** A round button with a social network's picture. */
export function SocialLinks({ iconPath, label, onOpen }: SocialLinksProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width: r(52), height: r(52), padding: r(12) }}
      aria-label={label}
      onClick={onOpen}
    >
      <img className={styles.picture} src={iconPath} alt="" />
    </button>
  );
}

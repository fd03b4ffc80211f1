import type { ReactNode } from 'react';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass, singleLineEllipsis } from '../../../../theme/app_font';
import { r } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import styles from './list_tile.module.css';

const font = new FontThemeClass();

export interface ProfileListTileProps {
  /** A bundled icon, drawn in the brand colour. */
  readonly icon: string;
  readonly title: string;
  /** A second line, one line long, cut with an ellipsis. */
  readonly subtitle?: string;
  readonly trailing: ReactNode;
  /** Makes the whole tile one button; without it only controls inside `trailing` take taps. */
  readonly onClick?: () => void;
}

/** The card-like row of the profile screens: an icon, a title (and a second line), a trailing element. */
export function ProfileListTile({
  icon,
  title,
  subtitle,
  trailing,
  onClick,
}: ProfileListTileProps) {
  const content = (
    <>
      <span className={styles.leading}>
        <Icon svg={icon} size={r(30)} />
      </span>
      <span className={styles.texts}>
        <span style={{ ...font.body(paletteVar.primaryTextColor, 600), ...singleLineEllipsis }}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span
            style={{
              ...font.caption(paletteVar.secondaryTextColor, 500),
              ...singleLineEllipsis,
            }}
          >
            {subtitle}
          </span>
        )}
      </span>
      <span className={styles.trailing}>{trailing}</span>
    </>
  );
  if (onClick) {
    return (
      <button type="button" className={`${styles.tile} ${styles.tappable}`} onClick={onClick}>
        {content}
      </button>
    );
  }
  return <div className={styles.tile}>{content}</div>;
}

import type { CSSProperties } from 'react';
import { r } from '../../theme/responsive_utils';
import { Icon } from './icon';
import styles from './title_bar.module.css';

export interface TitleBarProps {
  readonly title: string;
  readonly titleStyle: CSSProperties;
  /** A back button at the start: its bundled icon, its size in design units (24 unless
   * given) and what it does. */
  readonly back?: { readonly icon: string; readonly size?: number; readonly onBack: () => void };
}

/** A screen's title bar: the title centred, on the page's own background, no shadow. */
export function TitleBar({ title, titleStyle, back }: TitleBarProps) {
  return (
    <header className={styles.bar}>
      {back && (
        <button type="button" className={styles.back} aria-label="Back" onClick={back.onBack}>
          <Icon svg={back.icon} size={r(back.size ?? 24)} />
        </button>
      )}
      <h1 className={styles.title} style={titleStyle}>
        {title}
      </h1>
    </header>
  );
}

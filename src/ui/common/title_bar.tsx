import type { CSSProperties, ReactNode } from 'react';
import { r } from '../../theme/responsive_utils';
import { Icon } from './icon';
import styles from './title_bar.module.css';

export interface TitleBarProps {
  /** The centred title; none shows for an empty text. */
  readonly title: string;
  readonly titleStyle: CSSProperties;
  /** A back button at the start: its bundled icon, its size in design units (24 unless
   * given) and what it does. */
  readonly back?: { readonly icon: string; readonly size?: number; readonly onBack: () => void };
  /** What the bar holds below its row (a page's tabs). */
  readonly children?: ReactNode;
  /** The title's id, for a dialog or sheet that takes its name from it. */
  readonly titleId?: string;
}

/** A screen's title bar, kept at the top while the page scrolls, on the page's own background. */
export function TitleBar({ title, titleStyle, back, children, titleId }: TitleBarProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.row}>
        {back && (
          <button type="button" className={styles.back} aria-label="Back" onClick={back.onBack}>
            <Icon svg={back.icon} size={r(back.size ?? 24)} />
          </button>
        )}
        {title !== '' && (
          <h1 id={titleId} className={styles.title} style={titleStyle}>
            {title}
          </h1>
        )}
      </div>
      {children}
    </header>
  );
}

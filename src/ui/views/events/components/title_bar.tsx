/*
 * Lays out a page header in two parts: a row with the back button and the title, then the children
 * under it. The button goes back through the navigator from the context, so a page passes no
 * handler.
 */
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../../../app/navigation/navigation_context';
import { r } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import styles from './title_bar.module.css';

/** A page's title bar: a back chevron on the left, the title (if any) centred, anything below. */
export function TitleBar({
  title,
  titleStyle,
  children,
}: {
  /**
   * An empty string leaves the heading out altogether, so no blank h1 reaches assistive tech.
   */
  title: string;
  titleStyle: CSSProperties;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <header className={styles.bar}>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => navigator.back()}
        >
          <Icon svg={chevronLeft} size={r(32)} />
        </button>
        {title !== '' && (
          <h1 className={styles.title} style={titleStyle}>
            {title}
          </h1>
        )}
      </div>
      {children}
    </header>
  );
}

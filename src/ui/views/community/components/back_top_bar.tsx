import backIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?raw';
import type { CSSProperties } from 'react';
import { r } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import styles from './back_top_bar.module.css';

/** A screen's top bar: an iOS-style back arrow at the left and the title centred. */
export function BackTopBar({
  title,
  titleStyle,
  onBack,
}: {
  title: string;
  titleStyle: CSSProperties;
  onBack: () => void;
}) {
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
        <Icon svg={backIcon} size={r(22)} />
      </button>
      <h1 className={styles.title} style={titleStyle}>
        {title}
      </h1>
    </header>
  );
}

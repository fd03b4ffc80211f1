import { Icon } from '../../../common/icon';
import { r } from '../../../../theme/responsive_utils';
import styles from './bottom_nav_active_icon.module.css';

/** The selected tab: a tinted box with a bar on top, the outlined icon and the tab's label. */
export function BottomNavActiveIcon({ icon, label }: { icon: string; label: string }) {
  return (
    <span className={styles.box}>
      <span className={styles.bar} />
      <span className={styles.space} />
      <Icon svg={icon} size={r(24)} />
      <span className={styles.label}>{label}</span>
    </span>
  );
}

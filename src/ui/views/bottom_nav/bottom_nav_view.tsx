import calendarOutlined from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import groupOutlined from '@material-symbols/svg-400/outlined/group.svg?raw';
import homeOutlined from '@material-symbols/svg-400/outlined/home.svg?raw';
import personFilled from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import calendarRounded from '@material-symbols/svg-400/rounded/calendar_month-fill.svg?raw';
import groupRounded from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import homeRounded from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import personOutlineRounded from '@material-symbols/svg-400/rounded/person.svg?raw';
import { Suspense, type KeyboardEvent, type ReactElement } from 'react';
import { useNavigator, usePopGuard } from '../../../core/navigation/navigation_context';
import { useAppDependencies } from '../../../core/dependencies';
import { useViewModel } from '../../../core/view_model';
import { r } from '../../../theme/responsive_utils';
import { Icon } from '../../common/icon';
import { communityView } from '../community/community_screens';
import { eventViewScreen } from '../events/event_screens';
import { HomeView } from '../home/home_view';
import { profileScreen } from '../profile/profile_screens';
import { BottomNavViewModel } from './bottom_nav_view_model';
import { BottomNavActiveIcon } from './components/bottom_nav_active_icon';
import { ShowAppExitPopUp } from './components/app_exit_pop_up';
import styles from './bottom_nav_view.module.css';

interface Tab {
  readonly label: string;
  readonly icon: string;
  readonly activeIcon: string;
  readonly screen: () => ReactElement;
}

/** The four tabs in bar order. Home is in the shell's chunk; the other tabs are chunks of their
 * own that the shell prefetches, and while one is still on its way the bar stays usable. */
const tabs: readonly Tab[] = [
  { label: 'Home', icon: homeRounded, activeIcon: homeOutlined, screen: () => <HomeView /> },
  {
    label: 'Community',
    icon: groupRounded,
    activeIcon: groupOutlined,
    screen: () => <communityView.Screen />,
  },
  {
    label: 'Events',
    icon: calendarRounded,
    activeIcon: calendarOutlined,
    screen: () => <eventViewScreen.Screen />,
  },
  {
    label: 'Profile',
    icon: personFilled,
    activeIcon: personOutlineRounded,
    screen: () => <profileScreen.Screen />,
  },
];

/** The tab shown for `index`; anything outside the bar shows Home. */
function tabAt(index: number): Tab {
  return tabs[index] ?? tabs[0]!;
}

/** The tab an arrow key, Home or End goes to from `index`; null for other keys. */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Where a signed-in user lives: one tab screen above the bottom bar. Back asks to exit. */
export function BottomNavView() {
  const model = useViewModel(() => new BottomNavViewModel());
  const navigator = useNavigator();
  const { analytics } = useAppDependencies();
  usePopGuard(() => void ShowAppExitPopUp.showAppExitPopUp(navigator, analytics), !model.canPop);
  const current = tabAt(model.currentIndex);
  const currentIndex = tabs.indexOf(current);

  // The bar is one stop for Tab; the arrow keys move between its tabs and select them.
  const onTabKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const next = tabAfterKey(event.key, currentIndex, tabs.length);
    if (next === null) return;
    event.preventDefault();
    model.setIndex(next);
    event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div className={styles.shell}>
      <div className={styles.tabScreen} key={current.label}>
        <Suspense fallback={null}>{current.screen()}</Suspense>
      </div>
      <nav className={styles.bar} aria-label="Tabs">
        <div role="tablist" className={styles.items} onKeyDown={onTabKeyDown}>
          {tabs.map((tab, index) => {
            const selected = tab === current;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={tab.label}
                tabIndex={selected ? 0 : -1}
                className={styles.item}
                onClick={() => model.setIndex(index)}
              >
                {selected ? (
                  <BottomNavActiveIcon icon={tab.activeIcon} label={tab.label} />
                ) : (
                  <Icon svg={tab.icon} size={r(24)} className={styles.icon} />
                )}
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}

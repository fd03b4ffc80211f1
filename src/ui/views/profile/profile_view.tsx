/*
 * Draws the profile tab in two states: a lone loading indicator while the view model is busy, then
 * the card, the tiles and the row of social links. One ProfileViewModel stands behind all of them
 * and takes their taps. The brightness comes from the theme separately and serves only the colour
 * of the browser's bar. Once the content is up, PrefetchWhenShown gets the function that loads the
 * two screens reachable from here.
 */
import { useCallback, useLayoutEffect } from 'react';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { Routes } from '../../../core/navigation/route_names';
import { PrefetchWhenShown } from '../../../core/navigation/prefetch_when_shown';
import { settings } from '../../../core/settings';
import { useViewModel } from '../../../core/view_model';
import { FontThemeClass } from '../../../theme/app_font';
import { applyThemeColor } from '../../../theme/theme_color_meta';
import { useBrightness } from '../../../theme/theme_service';
import { CircularLoadingIndicator } from '../../common/circular_loading_indicator';
import { FlexibleSpace, Gap } from '../../common/layout';
import { TitleBar } from '../../common/title_bar';
import { ProfileCard } from './components/profile_card';
import {
  DarkModeTile,
  HelpSupportTile,
  NotificationsTile,
  PrivacyPolicyTile,
} from './components/profile_tiles';
import { SocialLinks } from './components/social_links';
import { ProfileViewModel } from './profile_view_model';
import styles from './profile_view.module.css';

const font = new FontThemeClass();

/** The college's pages, in the order the row shows them. */
const socialPages = [
  {
    label: 'Instagram',
    iconPath: '/assets/images/profile/instagram_square.png',
    url: settings.collegeSocialPages.instagram,
  },
  {
    label: 'LinkedIn',
    iconPath: '/assets/images/profile/linkedin_square.png',
    url: settings.collegeSocialPages.linkedIn,
  },
  {
    label: 'X',
    iconPath: '/assets/images/profile/twitter_square-modified.png',
    url: settings.collegeSocialPages.x,
  },
] as const;

/** The profile tab: the user's card, dark mode, help, the privacy policy, notifications and the social pages. */
export function ProfileView() {
  const model = useViewModel((deps) => new ProfileViewModel(deps));
  const navigator = useNavigator();
  // The layout effect below has no dependency list, so it runs after every draw of this component
  // and before the browser paints. Whatever applyThemeColor returns is handed to React as the
  // effect's cleanup.
  const brightness = useBrightness();
  // The browser's bar follows the page at every draw: transparent over dark, the page's light colour.
  useLayoutEffect(() => applyThemeColor(brightness));
  // Stays above the busy return, since React needs the same hooks in the same order at every draw.
  // The callback keeps its identity as long as the navigator does, and the final `then` turns the
  // pair of results into a promise of nothing.
  const prefetchDetails = useCallback(
    () =>
      Promise.all([
        navigator.prefetch(Routes.preferencesView),
        navigator.prefetch(Routes.notificationSettingsView),
      ]).then(() => undefined),
    [navigator],
  );

  // Nothing of the content is mounted in this state, PrefetchWhenShown included, so prefetching
  // cannot compete with the busy start.
  if (model.isBusy) {
    return (
      <main className={styles.loading}>
        <CircularLoadingIndicator />
      </main>
    );
  }
  // The card and the tiles get the model itself and not copied values, so isDark and userName are
  // looked up in their services whenever they are read.
  return (
    <PrefetchWhenShown prefetch={prefetchDetails}>
      <main className={styles.screen}>
        <TitleBar title="Profile" titleStyle={font.title()} />
        <Gap height={16} />
        <ProfileCard model={model} />
        <Gap height={16} />
        <DarkModeTile model={model} />
        <Gap height={16} />
        <HelpSupportTile model={model} />
        <Gap height={16} />
        <PrivacyPolicyTile model={model} />
        <Gap height={16} />
        <NotificationsTile model={model} />
        <FlexibleSpace />
        <nav className={styles.socialRow} aria-label="The college on social media">
          {socialPages.map((page) => (
            <SocialLinks
              key={page.label}
              label={page.label}
              iconPath={page.iconPath}
              onOpen={() => model.openSocialLink(page.url)}
            />
          ))}
        </nav>
        <Gap height={20} />
      </main>
    </PrefetchWhenShown>
  );
}

/*
 * Draws the home tab from one view model: a loading circle while it is busy, otherwise greeting,
 * highlights, quick links, updates and footer in one column. `HomeView` obtains the model and
 * hands it down, and the sections read their content from it at each redraw. Pop-ups run the other
 * way: the model receives an object with two methods to call when one is due. A caller may pass
 * its own, as the tests do; without one, the methods import the dialogs when called.
 */
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import { useState } from 'react';
import { Routes } from '../../../core/navigation/route_names';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { settings } from '../../../core/settings';
import { useAppDependencies, type AppDependencies } from '../../../core/dependencies';
import { useViewModel } from '../../../core/view_model';
import { clampLines, FontThemeClass, singleLineEllipsis } from '../../../theme/app_font';
import { r } from '../../../theme/responsive_utils';
import { CircularLoadingIndicator } from '../../common/circular_loading_indicator';
import { Icon } from '../../common/icon';
import { FadeIn, Gap } from '../../common/layout';
import { UrlLauncher } from '../../common/link_launcher';
import { SectionText } from '../../common/section_divider';
import { AppUpdatePrompt } from '../../common/update_component';
import { HighlightCarouselWidget } from './components/highlight_carousel';
import { quickLinksList } from './components/quick_links_list';
import { updatesCard } from './components/updates_card';
import { HomeViewModel, type HomePopUps } from './home_view_model';
import styles from './home_view.module.css';

const font = new FontThemeClass();
/**
 * Mixed from the theme's variable, so the muted tone follows a change of the primary text colour.
 */
const MUTED_TEXT = 'color-mix(in srgb, var(--primary-text-color) 80%, transparent)';

/** The pop-ups and their animation load when one is first due, not with the tab. */
function popUpsOnDemand(
  dependencies: Pick<AppDependencies, 'navigation' | 'analytics'>,
): HomePopUps {
  return {
    async showWelcomPopUp(request) {
      // The module is fetched once; later imports of the same path, here or in the method below,
      // resolve from the module cache. A failed fetch rejects this method's promise.
      const { homePopUps } = await import('./components/home_pop_ups');
      return homePopUps(dependencies).showWelcomPopUp(request);
    },
    async showCelebrationModal(celebration, onClosed) {
      const { homePopUps } = await import('./components/home_pop_ups');
      return homePopUps(dependencies).showCelebrationModal(celebration, onClosed);
    },
  };
}

/**
 * Greets with the first piece of the stored name: "Asha Verma" gives "Hey Asha 👋". `useState` gets
 * a function, so the name is split on mount and not at each redraw.
 */
function UserGreetingsWidget({ model }: { model: HomeViewModel }) {
  // Read once per screen: the stored name does not change while the tab shows.
  const [firstName] = useState(() => model.splitusername());
  const navigator = useNavigator();
  return (
    <div className={styles.greetingRow}>
      <FadeIn durationMs={500} delayMs={0}>
        <h1 className={styles.greeting} style={{ ...font.title2(600), ...singleLineEllipsis }}>
          {`Hey ${firstName} 👋`}
        </h1>
      </FadeIn>
      <button
        type="button"
        className={styles.search}
        aria-label="Search"
        onClick={() => void navigator.pushNamed(Routes.searchView)}
      >
        <Icon svg={searchIcon} size={r(26)} />
      </button>
    </div>
  );
}

function CollegeUpdates({ model }: { model: HomeViewModel }) {
  const updates = model.collegeUpdates;
  // This section is drawn only when the model is not busy, so an empty list does not mean that the
  // first load is still running.
  if (updates.length === 0) {
    return (
      <FadeIn durationMs={500} delayMs={0}>
        <div className={styles.noUpdates}>
          <Icon svg={infoIcon} size={r(24)} />
          <span style={font.body()}>No updates yet, Stay Tuned</span>
        </div>
      </FadeIn>
    );
  }
  // `updatesCard` is called as a plain function, not used as a component: a hook called directly
  // in it would count as one of this component's, and their number would vary with the list. The
  // position in the key keeps two updates with the same title apart.
  return (
    <FadeIn durationMs={500} delayMs={200}>
      {updates.map((update, index) => (
        <div key={`${index}-${update.title}`}>{updatesCard(updates, index)}</div>
      ))}
    </FadeIn>
  );
}

function Footer() {
  // Shared by both lines of the motto, each of which may wrap to two lines at most.
  const motto = { ...font.display(0xff8f8fb0), ...clampLines(2) };
  return (
    <footer>
      <p className={styles.motto} style={motto}>
        Innovate
      </p>
      <p className={styles.motto} style={motto}>
        Achieve Inspire
      </p>
      <Gap height={3} />
      <button
        type="button"
        className={styles.madeWith}
        style={font.caption(MUTED_TEXT, 500)}
        onClick={() => {
          // The leading slash makes this path replace any path in the site setting instead of
          // adding to it.
          const page = new URL('/web-team', settings.productSiteUrl).href;
          // The empty `catch` keeps a failed launch from surfacing as an unhandled rejection; the
          // user then sees no message from here.
          new UrlLauncher().launchURL(page).catch(() => undefined);
        }}
      >
        Made with ❤️ by Gearwright
      </button>
      <Gap height={12} />
    </footer>
  );
}

/** The first tab: greeting, highlights, quick links and the newest college updates. */
export function HomeView({ popUps }: { popUps?: HomePopUps }) {
  // `??` falls back to the on-demand pop-ups only when the caller passed none.
  const model = useViewModel(
    (deps) => new HomeViewModel(deps, { popUps: popUps ?? popUpsOnDemand(deps) }),
  );
  // Read here because `quickLinksList` is a plain function called in one branch only; a hook
  // inside it would run on some renders and not on others.
  const dependencies = useAppDependencies();
  // The column mounts when `isBusy` turns false. Were the model to become busy again, the sections
  // would unmount, and the greeting would read the name afresh on its return.
  return (
    <AppUpdatePrompt>
      <main className={styles.screen}>
        {model.isBusy ? (
          <div className={styles.loading}>
            <CircularLoadingIndicator />
          </div>
        ) : (
          <div className={styles.column}>
            <UserGreetingsWidget model={model} />
            <SectionText title="Highlights" />
            <HighlightCarouselWidget model={model} />
            <SectionText title="Quick Links" />
            {quickLinksList(model.quickLinks, dependencies)}
            <Gap height={10} />
            <SectionText title="College Updates" />
            <CollegeUpdates model={model} />
            <Gap height={60} />
            <Footer />
          </div>
        )}
      </main>
    </AppUpdatePrompt>
  );
}

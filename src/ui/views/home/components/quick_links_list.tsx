/*
 * Draws the quick links and decides what a tap on one does. The row hands its list and the tapped
 * position to the handler, which branches on the link's address: an empty one may lead to a screen
 * inside the app, any other is recorded and launched. A failure to find or launch a link ends in
 * the debug log, so the button can ignore the promise.
 */
import { debugPrint } from '../../../../core/app.logger';
import type { AppDependencies } from '../../../../core/dependencies';
import { FontThemeClass } from '../../../../theme/app_font';
import { UrlLauncher } from '../../../common/link_launcher';
import { SocietiesView } from '../../societies/societies_view';
import type { QuickLinksModel } from '../quick_links';
import styles from './quick_links_list.module.css';

const font = new FontThemeClass();
const CAPTION_COLOR = 'color-mix(in srgb, var(--primary-text-color) 80%, transparent)';

/** What the quick links open screens with and record taps with. */
export type QuickLinkDependencies = Pick<AppDependencies, 'navigation' | 'analytics'>;

/** A link without an address opens its screen; one with an address opens it outside the app. */
export async function handleQuickLinksNavigation(
  { navigation, analytics }: QuickLinkDependencies,
  links: readonly QuickLinksModel[],
  index: number,
): Promise<void> {
  try {
    const link = links[index];
    // Thrown for the `catch` below: a position outside the list is logged and the promise still
    // resolves.
    if (!link) throw new RangeError(`No quick link at ${index}`);
    if (link.url === '') {
      if (link.view === 'SocietiesView') {
        void navigation.navigateToView(<SocietiesView />);
      }
      // Leaves before the event is logged, so in-app links record no `Quick_Links` tap here.
      return;
    }
    void analytics.logEvent('Quick_Links', `Button Clicked : ${link.title}`);
    // Awaited inside the `try`; without that, a failed launch would escape the `catch`.
    await new UrlLauncher().launchURL(link.url);
  } catch (error) {
    debugPrint(`Error in handling quick links navigation : ${String(error)}`);
  }
}

/** The row of four round quick links with their captions. */
export function quickLinksList(
  links: readonly QuickLinksModel[],
  dependencies: QuickLinkDependencies,
) {
  // Titles serve as React keys and so must differ. The caption is hidden from assistive technology
  // because the button's label already says the same words.
  return (
    <nav className={styles.row} aria-label="Quick Links">
      {links.map((link, index) => (
        <div key={link.title} className={styles.link}>
          <button
            type="button"
            className={styles.circle}
            aria-label={link.title.toUpperCase()}
            onClick={() => void handleQuickLinksNavigation(dependencies, links, index)}
          >
            <img src={link.imagePath} alt="" className={styles.picture} />
          </button>
          <span className={styles.caption} style={font.small(CAPTION_COLOR, 600)} aria-hidden>
            {link.title.toUpperCase()}
          </span>
        </div>
      ))}
    </nav>
  );
}

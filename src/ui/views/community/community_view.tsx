/*
 * Draws the Community tab from its view model: a spinner while the model is busy, then a column of
 * blogs, clubs and the quote of the day. The blog carousel and the clubs strip get the model
 * itself, the quote card just its two texts. Pulling down and the button at the bottom run the
 * same `refresh`, which renews the quote alone, and `refreshing` disables the button meanwhile.
 */
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import type { ReactNode } from 'react';
import { useViewModel } from '../../../core/view_model';
import { FontThemeClass } from '../../../theme/app_font';
import { r } from '../../../theme/responsive_utils';
import { CircularLoadingIndicator } from '../../common/circular_loading_indicator';
import { Icon } from '../../common/icon';
import { FadeIn, Gap } from '../../common/layout';
import { SectionText } from '../../common/section_divider';
import { BlogCarousel } from './components/blog_carousel';
import { ClubsStrip } from './components/clubs_strip';
import { PullToRefresh, useRefresh } from './components/pull_to_refresh';
import { QuoteCard } from './components/quote_card';
import { CommunityViewModel } from './community_view_model';
import { openBlogSheet } from './detailed_blogs/open_blog_sheet';
import styles from './community_view.module.css';

const font = new FontThemeClass();

/** The items of the list enter one after another. */
function Entering({ index, children }: { index: number; children: ReactNode }) {
  // The index is a rank in time, not a place in the column: 0 starts after 100 ms, 4 after 420 ms.
  // The clubs and the quote card bring their own timing.
  return (
    <FadeIn durationMs={400} delayMs={100 + 80 * index}>
      {children}
    </FadeIn>
  );
}

/** The third tab: the newest blogs, the departmental clubs and the quote of the day. */
export function CommunityView() {
  // The sheet is opened through a callback bound to the app's navigation, so the model can be
  // built without it, as its tests do.
  const model = useViewModel(
    (deps) =>
      new CommunityViewModel(deps, {
        openBlogSheet: (blog) => openBlogSheet(deps.navigation, blog),
      }),
  );
  // This hook has to stay above the busy return. Below it, the hook would be skipped while loading
  // and run afterwards, and React needs the same hooks in the same order on each render.
  const { refresh, refreshing } = useRefresh(() => model.refreshQuote());
  if (model.isBusy) {
    // The column is not mounted during loading, so its entrance animations start when the blogs
    // are shown rather than behind the spinner.
    return (
      <main className={styles.loading}>
        <CircularLoadingIndicator />
      </main>
    );
  }
  // The clubs can arrive after the blogs. Until there is at least one, heading and strip are both
  // absent, and they fade in by their own delay once mounted.
  const clubs = model.departmentClubsData;
  return (
    <main className={styles.screen}>
      <PullToRefresh onPull={refresh} refreshing={refreshing}>
        <div className={styles.column}>
          <Gap height={18} />
          <Entering index={0}>
            <h1 className={styles.title} style={font.title()}>
              Community
            </h1>
          </Entering>
          <Entering index={1}>
            <SectionText title="Blogs" />
          </Entering>
          <Entering index={2}>
            <BlogCarousel model={model} />
          </Entering>
          {clubs.length > 0 && (
            <>
              <FadeIn durationMs={600} delayMs={250}>
                <SectionText title="Departmental Clubs" />
              </FadeIn>
              <ClubsStrip model={model} />
            </>
          )}
          <Entering index={3}>
            <SectionText title="Quote of the day" />
          </Entering>
          <FadeIn durationMs={600} delayMs={200}>
            <QuoteCard quote={model.quote} author={model.quoteAuthor} />
          </FadeIn>
          <Entering index={4}>
            <div className={styles.refreshRow}>
              <p className={styles.hint} style={font.caption(0xff8f8fb0, 600)}>
                Scroll Down To Refresh
              </p>
              <button
                type="button"
                className={styles.refresh}
                aria-label="Refresh quote"
                disabled={refreshing}
                onClick={refresh}
              >
                <Icon svg={refreshIcon} size={r(20)} />
              </button>
            </div>
          </Entering>
        </div>
      </PullToRefresh>
    </main>
  );
}

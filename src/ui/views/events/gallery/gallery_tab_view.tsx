/*
 * Shows one gallery year as three tabs over a sideways carousel of album grids. The view model is
 * built from the record the page was opened with and supplies the categories; tabs and panels are
 * both mapped from that one array, so an index means the same category in either. The chosen index
 * is shared state with two sources: a click on a tab, and the carousel's own select event after a
 * swipe.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { GalleryTabViewArguments } from '../../../../core/navigation/route_arguments';
import { useViewModel } from '../../../../core/view_model';
import { FontThemeClass } from '../../../../theme/app_font';
import { GalleryTitleBar } from '../components/gallery_title_bar';
import { TabViewGrid } from './components/tab_view_grid';
import { GalleryTabViewModel, type GalleryCategory } from './gallery_tab_view_model';
import styles from './gallery_tab_view.module.css';

const font = new FontThemeClass();

/**
 * The year's title bar with its three category tabs, and the album grids beneath; a sideways
 * swipe moves between them.
 */
export function GalleryTabs({
  categories,
  year,
}: {
  categories: readonly GalleryCategory[];
  /**
   * Stays a bigint on its way to the album pages, because `albumAt` compares years with `===` and
   * 2024 would never equal 2024n; only the title turns it into text.
   */
  year: bigint;
}) {
  // Starts at 0 to agree with the carousel's `startIndex`; the select event reports changes, not
  // the starting position.
  const [selected, setSelected] = useState(0);
  const [viewportRef, api] = useEmblaCarousel({ loop: false, startIndex: 0 });

  // The carousel's api is undefined until its viewport element is mounted, so the effect runs
  // again once it exists. The cleanup passes the same function to `off`, without which a replaced
  // api or a closed page would leave a listener behind.
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  // Marks the tab at once rather than waiting for the carousel; the select event that follows sets
  // the same index again, which changes nothing. Before the api exists only the mark moves.
  const choose = (index: number) => {
    setSelected(index);
    api?.scrollTo(index);
  };

  return (
    <>
      <GalleryTitleBar title={year.toString()} titleStyle={font.title()}>
        <div role="tablist" className={styles.tabs} aria-label="Categories">
          {categories.map((category, index) => (
            <button
              key={category.label}
              type="button"
              role="tab"
              id={`gallery-tab-${index}`}
              aria-selected={index === selected}
              aria-controls={`gallery-panel-${index}`}
              className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
              style={font.body(undefined, 500)}
              onClick={() => choose(index)}
            >
              {category.label}
            </button>
          ))}
        </div>
      </GalleryTitleBar>
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.pages}>
          {categories.map((category, index) => (
            <section
              key={category.label}
              id={`gallery-panel-${index}`}
              role="tabpanel"
              aria-labelledby={`gallery-tab-${index}`}
              // Only the chosen page is read out; the others lie beside it, off screen.
              aria-hidden={index !== selected || undefined}
              className={styles.page}
            >
              <TabViewGrid albums={category.albums} from={{ year, category: category.key }} />
            </section>
          ))}
        </div>
      </div>
    </>
  );
}

/** A gallery year's page: the year as its title, and its albums by category. */
export function GalleryTabView({ args }: { args: GalleryTabViewArguments }) {
  const model = useViewModel((deps) => new GalleryTabViewModel(args.gallery, deps.content()));
  return (
    <main className={styles.screen}>
      <GalleryTabs categories={model.categories} year={model.gallery.year} />
    </main>
  );
}

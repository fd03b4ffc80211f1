import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { useViewModel } from '../../../core/view_model';
import { paletteVar } from '../../../theme/app_color';
import { FontThemeClass } from '../../../theme/app_font';
import { UrlLauncher } from '../../common/link_launcher';
import { TitleBar } from '../../common/title_bar';
import { masonryLayout } from './masonry_layout';
import { SocietiesViewModel, type SocietyData } from './societies_view_model';
import styles from './societies_view.module.css';

const font = new FontThemeClass();
export const SOCIETIES_TAGLINE = 'Diverse clubs unite in a hub, crafting a symphony of passion.';

function SocietyCard({ society }: { society: SocietyData }) {
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => {
        // A profile that cannot be opened leaves the screen as it is.
        new UrlLauncher().launchURL(society.url).catch(() => undefined);
      }}
    >
      <img className={styles.logo} src={society.imagePath} alt="" />
      <span className={styles.title} style={font.body()}>
        {society.title}
      </span>
      <span style={font.small(paletteVar.secondaryTextColor)}>{society.description}</span>
    </button>
  );
}

/** Society 1, the tagline, then societies 2 to 6: the tagline sits beside the first. */
export function societyTiles(societies: readonly SocietyData[]): ReactNode[] {
  const cards = societies.map((society) => <SocietyCard key={society.title} society={society} />);
  const tagline = (
    <p key="tagline" className={styles.tagline} style={font.caption()}>
      {SOCIETIES_TAGLINE}
    </p>
  );
  return [cards[0], tagline, ...cards.slice(1)];
}

interface TileSizes {
  readonly heights: readonly number[];
  readonly gap: number;
}

function sameSizes(a: TileSizes, b: TileSizes): boolean {
  return a.gap === b.gap && a.heights.length === b.heights.length
    ? a.heights.every((height, i) => height === b.heights[i])
    : false;
}

/**
 * Two columns, each tile as tall as its content and put at the foot of the shorter column, so
 * the tiles read in order from top to bottom. The tiles stay in their order in the document
 * (the order of the keyboard and of screen readers); their places come from their measured
 * heights, again whenever one of them changes size (a larger text, a font that arrived).
 */
function MasonryGrid({ tiles }: { tiles: ReactNode[] }) {
  const grid = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<TileSizes>({ heights: [], gap: 0 });

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => {
      const measured = {
        heights: [...element.children].map((tile) => tile.getBoundingClientRect().height),
        gap: Number.parseFloat(getComputedStyle(element).rowGap) || 0,
      };
      setSizes((previous) => (sameSizes(previous, measured) ? previous : measured));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const tile of element.children) observer.observe(tile);
    return () => observer.disconnect();
  }, [tiles.length]);

  const { placements, height } = masonryLayout(sizes.heights, 2, sizes.gap);
  return (
    <div ref={grid} className={styles.grid} style={{ height }}>
      {tiles.map((tile, index) => {
        const place = placements[index];
        return (
          <div
            key={index}
            className={place?.column === 1 ? `${styles.tile} ${styles.right}` : styles.tile}
            style={{ top: place?.top ?? 0 }}
          >
            {tile}
          </div>
        );
      })}
    </div>
  );
}

/** The college's six cultural societies; a card opens the society's profile outside the app. */
export function SocietiesView() {
  const model = useViewModel(() => new SocietiesViewModel());
  const navigator = useNavigator();
  return (
    <main className={styles.screen}>
      <TitleBar
        title="Orvane's"
        titleStyle={font.title()}
        back={{ icon: arrowBackIcon, onBack: () => navigator.back() }}
      />
      <div className={styles.body}>
        <MasonryGrid tiles={societyTiles(model.societies)} />
      </div>
    </main>
  );
}

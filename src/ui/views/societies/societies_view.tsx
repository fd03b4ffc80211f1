import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../app/navigation/navigation_context';
import { useViewModel } from '../../../app/view_model';
import { paletteVar } from '../../../theme/app_color';
import { FontThemeClass } from '../../../theme/app_font';
import { UrlLauncher } from '../../common/link_launcher';
import { TitleBar } from '../../common/title_bar';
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

/** Two columns filled in turn, each tile as tall as its content. */
function MasonryGrid({ tiles }: { tiles: ReactNode[] }) {
  const columns = [tiles.filter((_, i) => i % 2 === 0), tiles.filter((_, i) => i % 2 === 1)];
  return (
    <div className={styles.grid}>
      {columns.map((column, index) => (
        <div key={index} className={styles.column}>
          {column}
        </div>
      ))}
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

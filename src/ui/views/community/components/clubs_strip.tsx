/*
 * Shows the clubs as a looping carousel that advances by itself, and turns a tap on a tile into a
 * call of the model's `navigateToClubsView`. The strip reads the club list from the model at each
 * render and hands the model on to each tile. Unlike the blog carousel it reports no page back, as
 * it has no dots to keep in step.
 */
import bookmarkIcon from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import useEmblaCarousel from 'embla-carousel-react';
import type { DepartmentalClubsData } from '../../../../../common/models/records';
import { FontThemeClass, singleLineEllipsis } from '../../../../theme/app_font';
import { h, r } from '../../../../theme/responsive_utils';
import {
  CarouselFrame,
  controlledAutoplay,
  useCarouselControl,
} from '../../../common/carousel_utils';
import { Icon } from '../../../common/icon';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import type { CommunityViewModel } from '../community_view_model';
import { sharedElement, withSharedElement } from '../../../common/shared_element';
import styles from './clubs_strip.module.css';

const font = new FontThemeClass();
const ADVANCE_EVERY_MS = 2000;
/** Embla's own unit for how long a page turn takes; about a second. */
const TURN_DURATION = 45;

/** One club: its picture and short name; a tap opens the club's screen. */
export function DepartmentClubs({
  club,
  model,
}: {
  club: DepartmentalClubsData;
  model: Pick<CommunityViewModel, 'navigateToClubsView'>;
}) {
  // The shared element's name is written twice, for the tap and for the picture, and both must
  // stay equal: short name `ACES` gives `club-ACES` in each place.
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={club.clubShortHand}
      onClick={() =>
        withSharedElement(`club-${club.clubShortHand}`, () => model.navigateToClubsView(club))
      }
    >
      <span className={styles.picture} {...sharedElement(`club-${club.clubShortHand}`)}>
        <CachedNetworkImageWidget imageUrl={club.clubImage} height={h(80)} cacheHeight={200} />
      </span>
      <span className={styles.bar}>
        <Icon svg={bookmarkIcon} size={r(18)} className={styles.bookmark} />
        <span style={{ ...font.caption(undefined, 500), ...singleLineEllipsis }}>
          {club.clubShortHand}
        </span>
      </span>
    </button>
  );
}

/** The departmental clubs, about three at a time, moving on by themselves. */
export function ClubsStrip({ model }: { model: CommunityViewModel }) {
  // `align: 'start'` rests a tile's leading edge at the start of the viewport; Embla would centre
  // it by default.
  const [viewportRef, api] = useEmblaCarousel(
    { loop: true, duration: TURN_DURATION, align: 'start' },
    [controlledAutoplay(ADVANCE_EVERY_MS)],
  );
  const control = useCarouselControl(api, true);
  // The model refills `departmentClubsData` in place, so the array stays the same object after a
  // change. Redraws rest on the model's notification; a memo keyed on the array would keep showing
  // old clubs.
  return (
    <CarouselFrame control={control} pagesLabel="clubs" className={styles.strip}>
      <div ref={viewportRef} {...control.viewportProps('Departmental Clubs', styles.viewport)}>
        <div className={styles.container}>
          {model.departmentClubsData.map((club, index) => (
            <div
              key={club.id}
              className={index === 0 ? styles.page : `${styles.page} ${styles.later}`}
            >
              <DepartmentClubs club={club} model={model} />
            </div>
          ))}
        </div>
      </div>
    </CarouselFrame>
  );
}

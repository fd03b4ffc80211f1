/*
 * Shows the highlight pictures as a looping carousel, or a notice in the same section when there
 * are none. The page position makes a round trip: Embla reports the page on show, the callback
 * stores it in the view model as `activeIndex`, and the next redraw takes the centre page, the
 * hidden pages and the indicator from there. The pages are a component of their own, so Embla's
 * hooks run only when there is a picture to turn.
 */
import useEmblaCarousel from 'embla-carousel-react';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import { useCallback } from 'react';
import { FontThemeClass } from '../../../../theme/app_font';
import { r } from '../../../../theme/responsive_utils';
import {
  CarouselFrame,
  CarouselUtils,
  controlledAutoplay,
  useCarouselControl,
  usePageOnShow,
} from '../../../common/carousel_utils';
import { Gap } from '../../../common/layout';
import { Icon } from '../../../common/icon';
import type { HomeViewModel } from '../home_view_model';
import styles from './highlight_carousel.module.css';

const font = new FontThemeClass();
/**
 * Milliseconds, handed to the autoplay plugin as its interval.
 */
const ADVANCE_EVERY_MS = 4000;
/** Embla's own unit for how long a page turn takes; about a second. */
const TURN_DURATION = 45;

function HighlightPages({ model, urls }: { model: HomeViewModel; urls: readonly string[] }) {
  const [viewportRef, api] = useEmblaCarousel({ loop: true, duration: TURN_DURATION }, [
    controlledAutoplay(ADVANCE_EVERY_MS),
  ]);
  // `control.turning` sets `aria-live` below: off while the pages turn by themselves, so a screen
  // reader is not interrupted every few seconds, and polite otherwise.
  const control = useCarouselControl(api, true);
  // Memoised on the model, so the callback keeps its identity through the redraws that a page turn
  // causes.
  usePageOnShow(
    api,
    useCallback((index: number) => model.updateActiveIndex(index), [model]),
  );

  // Labels count from 1: index 0 of three reads "Highlight 1 of 3". `|| undefined` leaves
  // `aria-hidden` off the active page instead of writing "false".
  return (
    <CarouselFrame control={control} pagesLabel="highlights">
      <div ref={viewportRef} {...control.viewportProps('Highlights', styles.viewport)}>
        <div className={styles.container} aria-live={control.turning ? 'off' : 'polite'}>
          {urls.map((url, index) => (
            <div
              key={`${index}-${url}`}
              // The centre page is drawn full size, the ones turning away smaller.
              className={
                index === model.activeIndex ? `${styles.page} ${styles.centre}` : styles.page
              }
              role="group"
              aria-roledescription="slide"
              aria-label={`Highlight ${index + 1} of ${urls.length}`}
              aria-hidden={index !== model.activeIndex || undefined}
            >
              {CarouselUtils.buildImage(url)}
            </div>
          ))}
        </div>
      </div>
      <Gap height={20} />
      <div className={styles.indicator}>
        {CarouselUtils.buildIndicator(model.activeIndex, urls.length, 'Highlight')}
      </div>
    </CarouselFrame>
  );
}

/** Up to four highlight pictures turning by themselves, or a notice when there are none. */
export function HighlightCarouselWidget({ model }: { model: HomeViewModel }) {
  const urls = model.highlights.map(({ imageUrl }) => imageUrl);
  return (
    <section className={styles.carousel}>
      {urls.length === 0 ? (
        <>
          <div className={styles.placeholder}>
            <Icon svg={infoIcon} size={r(24)} />
            <span style={font.body()}>No updates yet</span>
          </div>
          <Gap height={20} />
          <div className={styles.indicator}>{CarouselUtils.buildIndicator(0, 0)}</div>
        </>
      ) : (
        <HighlightPages model={model} urls={urls} />
      )}
    </section>
  );
}

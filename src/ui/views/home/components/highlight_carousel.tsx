import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import { useCallback, useEffect, useRef } from 'react';
import { FontThemeClass } from '../../../../theme/app_font';
import { r } from '../../../../theme/responsive_utils';
import { CarouselUtils } from '../../../common/carousel_utils';
import { Gap } from '../../../common/layout';
import { Icon } from '../../../common/icon';
import type { HomeViewModel } from '../home_view_model';
import styles from './highlight_carousel.module.css';

const font = new FontThemeClass();
const ADVANCE_EVERY_MS = 4000;
/** Embla's own unit for how long a page turn takes; about a second. */
const TURN_DURATION = 45;
/** How much smaller a page is drawn one page away from the centre. */
const ENLARGE_FACTOR = 0.3;

/** Draws each page smaller the further it is from the centre, as the carousel moves. */
function scalePages(api: EmblaCarouselType, pages: readonly (HTMLElement | null)[]): void {
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const count = snaps.length;
  snaps.forEach((snap, index) => {
    let distance = Math.abs(snap - progress) * Math.max(count - 1, 1);
    // With the loop, the page across the seam is as close as the next one.
    distance = Math.min(distance, Math.abs(count - distance));
    const scale = 1 - ENLARGE_FACTOR * Math.min(distance, 1);
    const page = pages[index];
    if (page) page.style.transform = `scale(${scale})`;
  });
}

function HighlightPages({ model, urls }: { model: HomeViewModel; urls: readonly string[] }) {
  const [viewportRef, api] = useEmblaCarousel({ loop: true, duration: TURN_DURATION }, [
    Autoplay({ delay: ADVANCE_EVERY_MS, stopOnInteraction: false }),
  ]);
  const pages = useRef<(HTMLElement | null)[]>([]);
  const onSelect = useCallback(
    (carousel: EmblaCarouselType) => model.updateActiveIndex(carousel.selectedScrollSnap()),
    [model],
  );

  useEffect(() => {
    if (!api) return;
    const onScroll = () => scalePages(api, pages.current);
    api.on('select', onSelect).on('scroll', onScroll).on('reInit', onScroll);
    onScroll();
    return () => {
      api.off('select', onSelect).off('scroll', onScroll).off('reInit', onScroll);
    };
  }, [api, onSelect]);

  return (
    <div
      className={styles.viewport}
      ref={viewportRef}
      aria-roledescription="carousel"
      aria-label="Highlights"
    >
      <div className={styles.container}>
        {urls.map((url, index) => (
          <div
            key={`${index}-${url}`}
            className={styles.page}
            ref={(element) => {
              pages.current[index] = element;
            }}
            aria-roledescription="slide"
            aria-label={`Highlight ${index + 1} of ${urls.length}`}
          >
            {CarouselUtils.buildImage(url)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Up to four highlight pictures turning by themselves, or a notice when there are none. */
export function HighlightCarouselWidget({ model }: { model: HomeViewModel }) {
  const urls = model.highlights.flatMap(({ imageUrl }) =>
    typeof imageUrl === 'string' ? [imageUrl] : [],
  );
  return (
    <section className={styles.carousel}>
      {urls.length === 0 ? (
        <div className={styles.placeholder}>
          <Icon svg={infoIcon} size={r(24)} />
          <span style={font.body()}>No updates yet</span>
        </div>
      ) : (
        <HighlightPages model={model} urls={urls} />
      )}
      <Gap height={20} />
      <div className={styles.indicator}>
        {CarouselUtils.buildIndicator(model.activeIndex, urls.length)}
      </div>
    </section>
  );
}

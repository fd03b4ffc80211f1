import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { h } from '../../../../theme/responsive_utils';
import {
  CarouselFrame,
  controlledAutoplay,
  useCarouselControl,
  usePageOnShow,
} from '../../../common/carousel_utils';
import type { CarouselOptions } from './carousel_options';
import styles from './event_carousel.module.css';

/**
 * Embla's scroll duration is a spring setting, not a time: about 45 turns a page in a second,
 * and the time grows in step with it.
 */
function emblaDuration(turnMs: number): number {
  return Math.round((turnMs / 1000) * 45);
}

export interface EventCarouselProps {
  readonly options: CarouselOptions;
  /** What the carousel shows, for assistive tech ("Upcoming events"). */
  readonly label: string;
  readonly pages: readonly { readonly key: string; readonly page: ReactNode }[];
  /** Told the index of every page that comes to the centre. */
  readonly onPageChanged?: (index: number) => void;
}

/**
 * Pages that turn by themselves, without end, snapping; they hold still while touched, while
 * the keyboard is in them, after pause, and always with reduced motion. The arrow keys turn
 * them.
 */
export function EventCarousel({ options, label, pages, onPageChanged }: EventCarouselProps) {
  const [viewportRef, api] = useEmblaCarousel(
    {
      loop: true,
      startIndex: options.initialPage,
      duration: emblaDuration(options.autoPlayAnimationMs),
    },
    [controlledAutoplay(options.autoPlayIntervalMs)],
  );
  const control = useCarouselControl(api, true);
  const [selected, setSelected] = useState(options.initialPage);

  usePageOnShow(
    api,
    useCallback(
      (index: number) => {
        setSelected(index);
        onPageChanged?.(index);
      },
      [onPageChanged],
    ),
  );

  const viewportSize: CSSProperties =
    options.height === null
      ? { aspectRatio: String(options.aspectRatio ?? 16 / 9) }
      : // At least the design height; larger text makes the pages grow.
        { minHeight: h(options.height) };
  const page: CSSProperties = { flexBasis: `${options.viewportFraction * 100}%` };
  const aside: CSSProperties = { ...page, transform: `scale(${1 - options.enlargeCenterFactor})` };

  return (
    <CarouselFrame control={control} pagesLabel={label.toLowerCase()}>
      <div
        ref={viewportRef}
        style={viewportSize}
        {...control.viewportProps(label, styles.viewport)}
      >
        <div className={styles.container}>
          {pages.map(({ key, page: content }, index) => (
            <div
              key={key}
              className={styles.page}
              style={index === selected || options.enlargeCenterFactor === 0 ? page : aside}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${pages.length}`}
            >
              {content}
            </div>
          ))}
        </div>
      </div>
    </CarouselFrame>
  );
}

import { useRef, type RefObject } from 'react';
import type { EventModel } from '../../../../../common/models/records';
import { FontThemeClass } from '../../../../theme/app_font';
import { h, ResponsiveUtils } from '../../../../theme/responsive_utils';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import { clockText } from '../event_calendar';
import { cardTitle } from './cut_text';
import { EventDateContainer } from './event_date_container';
import { EventDetails } from './event_details';
import { sharedElement } from '../../../common/shared_element';
import { heroTag } from './shared_image';
import styles from './event_cards.module.css';

const font = new FontThemeClass();

/** What a card does when it opens its event: it hands over the image that flies into the page. */
export type OpenEvent = (event: EventModel, image: HTMLElement | null) => void;

/** The event's image, marked with the tag the detail page's header image carries too. */
function HeroImage({
  event,
  height,
  cacheHeight,
  imageRef,
}: {
  event: EventModel;
  height: number;
  cacheHeight: number;
  imageRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div ref={imageRef} className={styles.hero} {...sharedElement(heroTag(event))}>
      <CachedNetworkImageWidget
        imageUrl={event.imageUrl}
        height={h(height)}
        width="100%"
        cacheHeight={cacheHeight}
        alt={event.title}
      />
    </div>
  );
}

/** The body of an ongoing card: image, title, time and place, and its "Dive Deeper" button. */
export function EventCardInfo({ event, onOpen }: { event: EventModel; onOpen: OpenEvent }) {
  const image = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.info}>
      <HeroImage event={event} height={178} cacheHeight={400} imageRef={image} />
      <div className={styles.flexibleGap} />
      <div className={styles.infoRow}>
        <div className={styles.infoText}>
          <h3 className={styles.title} style={font.title2(700)}>
            {cardTitle(event.title)}
          </h3>
          <div className={styles.infoDetails}>
            {EventDetails._eventTime(clockText(event.startDate))}
            {EventDetails._eventLocation(event.location)}
          </div>
        </div>
        <button
          type="button"
          className={`${styles.pill} ${styles.diveDeeper}`}
          style={font.caption('#ffffff', 600)}
          aria-label={`Dive Deeper: ${event.title}`}
          onClick={() => onOpen(event, image.current)}
        >
          Dive Deeper
        </button>
      </div>
      <div className={styles.flexibleGap} />
    </div>
  );
}

/** The body of an upcoming card: image, name, time and an "Open" pill; all of it opens the event. */
export function EventCardUpcoming({ event, onOpen }: { event: EventModel; onOpen: OpenEvent }) {
  const image = useRef<HTMLDivElement>(null);
  return (
    <button type="button" className={styles.upcoming} onClick={() => onOpen(event, image.current)}>
      <HeroImage
        event={event}
        height={135}
        cacheHeight={0.65 * ResponsiveUtils.screenWidth()}
        imageRef={image}
      />
      <span className={styles.upcomingRow}>
        <span className={styles.upcomingText}>
          {EventDetails._eventName(event.title)}
          {EventDetails._eventTime(clockText(event.startDate))}
        </span>
        <span className={`${styles.pill} ${styles.open}`} style={font.body('#ffffff')}>
          Open
        </span>
      </span>
      <span className={styles.bottomGap} />
    </button>
  );
}

/** A card of today's events, its date badge laid over it. */
export function OngoingEventCard({ event, onOpen }: { event: EventModel; onOpen: OpenEvent }) {
  return (
    <article className={styles.ongoingCard} aria-label={event.title}>
      <EventCardInfo event={event} onOpen={onOpen} />
      <EventDateContainer
        event={event}
        top={118}
        side={{ left: 10 }}
        height={70}
        width={70}
        small={false}
      />
    </article>
  );
}

/** A card of the upcoming events, its small date badge in the top right corner. */
export function UpcomingEventCard({ event, onOpen }: { event: EventModel; onOpen: OpenEvent }) {
  return (
    <article className={styles.upcomingCard} aria-label={event.title}>
      <EventCardUpcoming event={event} onOpen={onOpen} />
      <EventDateContainer event={event} top={2} side={{ right: 2 }} height={65} width={60} small />
    </article>
  );
}

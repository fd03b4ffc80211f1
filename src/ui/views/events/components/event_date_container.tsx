import type { CSSProperties } from 'react';
import type { EventModel } from '../../../../../common/models/records';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass } from '../../../../theme/app_font';
import { h, r, w } from '../../../../theme/responsive_utils';
import { dateBadgeOf } from '../event_calendar';
import styles from './event_date_container.module.css';

const font = new FontThemeClass();

export interface EventDateContainerProps {
  readonly event: EventModel;
  /** Design units from the card's top (h) and from its left or right edge (w). */
  readonly top: number;
  readonly side: { readonly left: number } | { readonly right: number };
  /** Design units scaled by the smaller side. */
  readonly height: number;
  readonly width: number;
  /** The upcoming cards' smaller badge. */
  readonly small: boolean;
}

/** The day and month an event starts, on a small card laid over the event's card. */
export function EventDateContainer({
  event,
  top,
  side,
  height,
  width,
  small,
}: EventDateContainerProps) {
  const { day, month } = dateBadgeOf(event);
  const place: CSSProperties = {
    top: h(top),
    ...('left' in side ? { left: w(side.left) } : { right: w(side.right) }),
    // The large badge straddles the picture's lower edge above the title: larger text makes
    // it grow upwards from where its design size ends.
    ...(!small && { transform: `translateY(calc(${r(height)} - 100%))` }),
  };
  // At least the design size; larger text makes the badge grow around it.
  const box: CSSProperties = {
    minWidth: small ? `calc(${r(width)} * 0.9)` : r(width),
    minHeight: `calc(${r(height)} / ${small ? 2.3 : 2})`,
  };
  return (
    <div className={styles.badge} style={place} aria-label={`${day} ${month}`} role="img">
      <span
        className={styles.text}
        style={{
          ...box,
          ...(small ? font.title2(700, paletteVar.primary) : font.title(paletteVar.primary, 700)),
        }}
      >
        {day}
      </span>
      <span
        className={styles.text}
        style={{
          ...box,
          ...(small
            ? font.caption(paletteVar.primaryTextColor, 700)
            : font.body(paletteVar.primaryTextColor, 700)),
        }}
      >
        {month}
      </span>
    </div>
  );
}

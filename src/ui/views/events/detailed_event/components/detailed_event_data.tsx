/*
 * Builds the body of an event's page as one ordered list of entries, drops those that do not
 * apply, and fades the rest in one after another. Texts come from the event, partly through the
 * date and title helpers, while the view model supplies what can change: the reminder, the best
 * moments and the active page. Taps and page turns go back to the model.
 */
import accountIcon from '@material-symbols/svg-400/rounded/account_circle.svg?raw';
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg?raw';
import phoneIcon from '@material-symbols/svg-400/rounded/phone_in_talk.svg?raw';
import timerIcon from '@material-symbols/svg-400/rounded/timer.svg?raw';
import type { ReactNode } from 'react';
import type { EventModel } from '../../../../../../common/models/records';
import { paletteVar } from '../../../../../theme/app_color';
import { FontThemeClass } from '../../../../../theme/app_font';
import { r } from '../../../../../theme/responsive_utils';
import { CarouselUtils } from '../../../../common/carousel_utils';
import { Icon } from '../../../../common/icon';
import { FadeIn, Gap } from '../../../../common/layout';
import { bestMomentsCarouselOptions } from '../../components/carousel_options';
import { pageTitle } from '../../components/cut_text';
import { EventCarousel } from '../../components/event_carousel';
import { dateRangeText, startTimeText } from '../../event_calendar';
import type { DetailedEventViewModel } from '../detailed_event_view_model';
import { ReminderSwitch } from './reminder_switch';
import styles from './detailed_event_data.module.css';

const font = new FontThemeClass();
/**
 * Mixing with transparent keeps the hue and leaves 80% of the text colour's opacity, so the
 * paragraph looks softer than the rows above it on any background.
 */
const ABOUT_COLOR = `color-mix(in srgb, ${paletteVar.primaryTextColor} 80%, transparent)`;

/**
 * The icon is fixed in size and style here; the caller styles the text it passes as children.
 */
function IconRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className={styles.iconRow}>
      <Icon svg={icon} size={r(22)} className={styles.icon} />
      {children}
    </div>
  );
}

/**
 * Page turns make a round trip: the carousel reports the centred index, the model stores it, and
 * the indicator is drawn from model.activeIndex. The carousel keeps its own selected page for
 * scaling, so the model does not steer it.
 */
function BestMoments({ model }: { model: DetailedEventViewModel }) {
  // The list may hold the same image twice, so the page keys below join the index and the address:
  // copies at 0 and 3 still get different keys. The page-change callback is a new function on each
  // render, which makes the carousel remove its old listener and add the new one.
  const moments = model.bestMoments;
  return (
    <section aria-label="Best moments">
      <EventCarousel
        options={bestMomentsCarouselOptions}
        label="Best moments"
        pages={moments.map((moment, index) => ({
          key: `${index}-${moment.imageUrl}`,
          page: CarouselUtils.buildImage(moment.imageUrl),
        }))}
        onPageChanged={(index) => model.updateActiveIndex(index)}
      />
      <Gap height={12} />
      <div className={styles.indicator}>
        {CarouselUtils.buildIndicator(model.activeIndex, moments.length)}
      </div>
    </section>
  );
}

/** The page's content under the header: when, what, the best moments and whom to ask. */
export function DetailedEventData({
  event,
  model,
}: {
  event: EventModel;
  model: DetailedEventViewModel;
}) {
  // Shared by the date and time rows, so the two stay alike.
  const detail = font.caption(paletteVar.primaryTextColor, 500);
  // The array order is the order on the page. Entries that do not apply are null rather than left
  // out: the reminder once the event has started, the best moments when there are none, and the
  // coordinator's name or email when it is an empty string.
  const entries: ReactNode[] = [
    <h1 key="title" className={styles.title} style={font.title(undefined, 700)}>
      {pageTitle(event.title)}
    </h1>,
    <IconRow key="dates" icon={calendarIcon}>
      <span style={detail}>{dateRangeText(event)}</span>
    </IconRow>,
    <IconRow key="time" icon={timerIcon}>
      <span style={detail}>{startTimeText(event.startDate)}</span>
    </IconRow>,
    <div key="about">
      <h2 className={styles.heading} style={font.paragraph(600)}>
        About Event
      </h2>
      <p className={styles.about} style={font.caption(ABOUT_COLOR)}>
        {event.about}
      </p>
    </div>,
    <button
      key="calendar"
      type="button"
      className={styles.calendarButton}
      style={font.body('#ffffff', 600)}
      onClick={() => model.addEventToCalender(event)}
    >
      Add to Calender
    </button>,
    model.hasStarted ? null : <ReminderSwitch key="reminder" model={model} />,
    <hr key="divider" className={styles.divider} />,
    model.bestMoments.length > 0 ? <BestMoments key="moments" model={model} /> : null,
    <h2 key="contact" className={styles.heading} style={font.paragraph(700)}>
      Contact Section
    </h2>,
    event.coordinatorName !== '' ? (
      <IconRow key="name" icon={accountIcon}>
        <span style={font.caption()}>{event.coordinatorName}</span>
      </IconRow>
    ) : null,
    event.coordinatorEmail !== '' ? (
      <IconRow key="mail" icon={mailIcon}>
        <span style={font.caption()}>{event.coordinatorEmail}</span>
      </IconRow>
    ) : null,
    <IconRow key="phone" icon={phoneIcon}>
      <span style={font.caption()}>{event.coordinatorPhone.toString()}</span>
    </IconRow>,
    // Room under the last row, so the floating buttons never cover it.
    <Gap key="bottom" height={72} />,
  ];
  // Nulls go before the delays are worked out, so a dropped entry leaves no pause. With all
  // entries present the divider has index 6 and starts after 600 ms; without the reminder it has
  // index 5 and starts after 500 ms. FadeIn is keyed by position, while the keys inside tell React
  // when another entry has moved into that position.
  return (
    <div className={styles.content}>
      {entries
        .filter((entry) => entry !== null)
        .map((entry, index) => (
          <FadeIn key={index} durationMs={300} delayMs={index * 100}>
            {entry}
          </FadeIn>
        ))}
    </div>
  );
}

/*
 * Draws the events page from an EventViewModel: a spinner while it loads, then one column of
 * sections, most of which appear only when their list has entries. The sections read their lists
 * from the model and hand taps back to it, with event cards going through a shared-element
 * transition on the way. Item staggers the fades by position. The loaded page is wrapped so that
 * the likely next pages are prefetched.
 */
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import { useCallback, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { PrefetchWhenShown } from '../../../core/navigation/prefetch_when_shown';
import { Routes } from '../../../core/navigation/route_names';
import { useViewModel } from '../../../core/view_model';
import type { EventModel } from '../../../../common/models/records';
import { FontThemeClass } from '../../../theme/app_font';
import { r } from '../../../theme/responsive_utils';
import { CircularLoadingIndicator } from '../../common/circular_loading_indicator';
import { Icon } from '../../common/icon';
import { FadeIn, Gap } from '../../common/layout';
import { SectionText } from '../../common/section_divider';
import { upcomingCarouselOptions } from './components/carousel_options';
import { OngoingEventCard, UpcomingEventCard, type OpenEvent } from './components/event_cards';
import { EventCarousel } from './components/event_carousel';
import { withSharedElement } from '../../common/shared_element';
import { heroTag } from './components/shared_image';
import { Sponsors } from './components/sponsor_tile';
import { EventViewModel } from './event_view_model';
import { BestMemories } from './gallery/best_memories';
import { GalleryYearWiseView } from './gallery/gallery_year_wise_view';
import styles from './event_view.module.css';

const font = new FontThemeClass();

/** The first item fades in this long after the screen is drawn, each next one a little later. */
const FIRST_FADE_MS = 100;
/**
 * Added once per position: position 1 starts at 100 + 40 = 140 ms, and position 4 with its extra
 * 300 ms at 100 + 160 + 300 = 560 ms.
 */
const NEXT_FADE_MS = 40;
/**
 * The length of one fade unless an Item sets its own, as Best Memories does with 1000 ms.
 */
const FADE_MS = 400;

/** The pages an Events screen most likely opens next. */
const NEXT_PAGES = [Routes.detailedEventView, Routes.galleryTabView, Routes.galleryView];

/**
 * Fades one section in after a delay worked out from its position. Positions are fixed slots, not
 * a count of what is drawn, so a section that is left out does not shift the timing of those below
 * it.
 */
function Item({
  position,
  extraDelayMs = 0,
  durationMs = FADE_MS,
  children,
}: {
  position: number;
  /**
   * Comes on top of the delay from the position; it holds back the heavier sections without
   * renumbering the others.
   */
  extraDelayMs?: number;
  durationMs?: number;
  children: ReactNode;
}) {
  return (
    <FadeIn
      durationMs={durationMs}
      delayMs={FIRST_FADE_MS + NEXT_FADE_MS * position + extraDelayMs}
    >
      {children}
    </FadeIn>
  );
}

/**
 * Shows a single event as a plain card and several in a carousel. EventView renders this only when
 * today's list has entries; the length check is what makes the non-null assertion on the first one
 * hold.
 */
function OngoingEvents({ model, onOpen }: { model: EventViewModel; onOpen: OpenEvent }) {
  const events = model.todaysEvents;
  return (
    <section aria-label="Ongoing Events">
      <SectionText title="Ongoing Events" />
      {events.length === 1 ? (
        <OngoingEventCard event={events[0]!} onOpen={onOpen} />
      ) : (
        <EventCarousel
          options={model.ongoingCarouselOptions}
          label="Ongoing events"
          pages={events.map((event, index) => ({
            key: `${index}-${event.id}`,
            page: <OngoingEventCard event={event} onOpen={onOpen} />,
          }))}
        />
      )}
    </section>
  );
}

/**
 * The index in each key keeps two sponsors with the same title apart. A tap goes straight to the
 * model, without the shared-element step that event cards take.
 */
function SponsorStrip({ model }: { model: EventViewModel }) {
  return (
    <section aria-label="Sponsors">
      <SectionText title="Sponsors" />
      <EventCarousel
        options={model.sponsorsCarouselOptions}
        label="Sponsor logos"
        pages={model.sponsors.map((sponsor, index) => ({
          key: `${index}-${sponsor.title}`,
          page: <Sponsors sponsor={sponsor} onOpen={() => model.openSponsor(sponsor)} />,
        }))}
      />
    </section>
  );
}

/**
 * Uses the carousel even for a single event, unlike the ongoing section, and takes its options
 * from a module constant rather than from the model.
 */
function UpcomingEvents({ model, onOpen }: { model: EventViewModel; onOpen: OpenEvent }) {
  const events = model.upcomingEvents;
  // Serves as both the visible title and the section's accessible name, so the two cannot drift
  // apart; three events give "Upcoming Events | 3".
  const heading = `Upcoming Events | ${events.length}`;
  return (
    <section aria-label={heading}>
      <SectionText title={heading} />
      <EventCarousel
        options={upcomingCarouselOptions}
        label="Upcoming events"
        pages={events.map((event, index) => ({
          key: `${index}-${event.id}`,
          page: <UpcomingEventCard event={event} onOpen={onOpen} />,
        }))}
      />
    </section>
  );
}

/** Where the events would be when the college has put up none. */
function NoEvents() {
  return (
    <div className={styles.noEvents}>
      <Icon svg={infoIcon} size={r(24)} />
      <span style={font.body()}>No events yet</span>
    </div>
  );
}

/**
 * The Events tab (and the page "/event-view"): today's events, sponsors, upcoming events, the
 * gallery years and, when nothing is on today or coming, the best memories.
 */
export function EventView() {
  const model = useViewModel((deps) => new EventViewModel(deps));
  const navigator = useNavigator();
  // Keeps the same function for as long as the navigator is the same, so a redraw does not hand
  // PrefetchWhenShown a new one. The final step turns the array of results into a promise of
  // nothing, and one failed prefetch rejects the whole.
  const prefetch = useCallback(
    () => Promise.all(NEXT_PAGES.map((name) => navigator.prefetch(name))).then(() => undefined),
    [navigator],
  );
  // Ongoing events open through diveDeeper and upcoming ones through openEvent. Either call is
  // passed as a callback, together with the event's hero tag and the tapped card's image, so that
  // the transition can wrap the navigation.
  const onOpenOngoing: OpenEvent = (event: EventModel, image) =>
    withSharedElement(heroTag(event), () => model.diveDeeper(event), image);
  const onOpenUpcoming: OpenEvent = (event: EventModel, image) =>
    withSharedElement(heroTag(event), () => model.openEvent(event), image);

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render. It also leaves out the prefetch wrapper, so prefetching waits for the loaded
  // page.
  if (model.isLoading) {
    return (
      <main className={styles.screen}>
        <div className={styles.loading}>
          <CircularLoadingIndicator size={100} />
        </div>
      </main>
    );
  }

  // Not the same as having no events: one that began on an earlier day is in neither list. With
  // only such events, Best Memories shows but "No events yet" does not. The memories list itself
  // is not checked.
  const nothingOnOrComing = model.todaysEvents.length === 0 && model.upcomingEvents.length === 0;
  // Fade order differs from reading order: the Gallery heading has no extra delay and starts at
  // 100 + 240 = 340 ms, before the upcoming events at 560 ms, while the gallery years wait until
  // 1380 ms and Best Memories until 1920 ms.
  return (
    <PrefetchWhenShown prefetch={prefetch}>
      <main className={styles.screen}>
        <div className={styles.column}>
          <Gap height={18} />
          <Item position={1}>
            <h1 className={styles.title} style={font.title()}>
              Events
            </h1>
          </Item>
          {model.events.length === 0 && (
            <Item position={2}>
              <NoEvents />
            </Item>
          )}
          {model.todaysEvents.length > 0 && (
            <Item position={2} extraDelayMs={100}>
              <OngoingEvents model={model} onOpen={onOpenOngoing} />
            </Item>
          )}
          {model.sponsors.length > 0 && (
            <Item position={3} extraDelayMs={200}>
              <SponsorStrip model={model} />
            </Item>
          )}
          {model.upcomingEvents.length > 0 && (
            <Item position={4} extraDelayMs={300}>
              <UpcomingEvents model={model} onOpen={onOpenUpcoming} />
            </Item>
          )}
          <Gap height={4} />
          {model.galleryImages.length > 0 && (
            <section aria-label="Gallery">
              <Item position={6}>
                <SectionText title="Gallery" />
              </Item>
              <Item position={7} extraDelayMs={1000}>
                <GalleryYearWiseView galleryImages={model.galleryImages} />
              </Item>
            </section>
          )}
          {nothingOnOrComing && (
            <Item position={8} extraDelayMs={1500} durationMs={1000}>
              <section aria-label="Best Memories">
                <SectionText title="Best Memories" />
                <BestMemories memories={model.memories} />
              </section>
            </Item>
          )}
          <Gap height={24} />
        </div>
      </main>
    </PrefetchWhenShown>
  );
}

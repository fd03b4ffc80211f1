/*
 * Turns a record's raw fields into the cards the app shows for it, with one drawing function for
 * each content kind. A function first reads the fields through a shared mapping or schema, then
 * hands the model to the app's own components, so a preview follows any change made to them. That
 * reading happens while the function is called and not when React later renders the card, so a
 * caller can catch a bad field around the call and show its message. The card callbacks do nothing
 * here.
 */
import type { ReactNode } from 'react';
import {
  celebrationDataFromFields,
  communityBlogsDataFromFields,
  departmentUpdatesFromFields,
  departmentalClubsDataFromFields,
  eventModelFromFields,
  galleryModelFromFields,
  memoriesModelFromFields,
  sponsorsModelFromFields,
} from '../../../common/models/mapping';
import {
  bestMomentSchema,
  highlightSchema,
  registrationSwitchSchema,
} from '../../../common/models/record_schemas';
import { readRecord } from '../../../common/models/schema';
import type { FieldMap } from '../../../common/values';
import { LiveValues } from '../../core/live_values';
import { CarouselUtils } from '../../ui/common/carousel_utils';
import { CommunityBlogs, type BlogCardModel } from '../../ui/views/community/components/blog_card';
import { DepartmentClubs } from '../../ui/views/community/components/clubs_strip';
import { OngoingEventCard, UpcomingEventCard } from '../../ui/views/events/components/event_cards';
import { Sponsors } from '../../ui/views/events/components/sponsor_tile';
import { albumsOf } from '../../ui/views/events/gallery/albums';
import { TabViewGrid } from '../../ui/views/events/gallery/components/tab_view_grid';
import { GalleryYearWiseCards } from '../../ui/views/events/gallery/gallery_year_wise_view';
import { CelebrationPopUp } from '../../ui/views/home/components/celebration_pop_up';
import { updatesCard } from '../../ui/views/home/components/updates_card';
import styles from './record_preview.module.css';

/** The content kinds the studio writes, each drawn as the app draws it. */
export type PreviewKind =
  | 'collegeUpdate'
  | 'highlight'
  | 'event'
  | 'bestMoment'
  | 'sponsor'
  | 'memory'
  | 'celebration'
  | 'gallery'
  | 'blog'
  | 'club'
  | 'registrationSwitch';

/** A record that is not stored yet has no document id; its cards need one all the same. */
const PREVIEW_ID = 'preview';
/**
 * Serves as an empty event handler, and also as the function that the source of likeCounts below
 * returns.
 */
const nothing = () => undefined;

/** A blog card's model with no one behind it: no likes yet, and taps go nowhere. */
const blogCardModel: BlogCardModel = {
  likeCounts: new LiveValues<number>(() => nothing),
  error: null,
  // The same answer for whatever blog is asked about, so the card is drawn as not yet liked.
  isLiked: () => false,
  // Already resolved, so a card that waits for the update carries on although no like was stored.
  updateLikes: () => Promise.resolve(),
  navigateToDetailedBlogPage: nothing,
};

/**
 * Tells apart several drawings of one record: an event has two, a gallery four.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure className={styles.labelled}>
      <figcaption className={styles.caption}>{label}</figcaption>
      {children}
    </figure>
  );
}

/**
 * Shared by the kinds whose preview is a single image, built by the same helper the app's carousel
 * code offers.
 */
function Picture({ url }: { url: string }) {
  return <div className={styles.picture}>{CarouselUtils.buildImage(url)}</div>;
}

/**
 * Each name is at once the gallery field to read, the React key and the caption. The literal types
 * from "as const" let gallery[tab] type-check, and the order here is the order of the grids.
 */
const galleryTabs = ['velmora', 'cultural', 'sports'] as const;

/** Each kind's cards, from the document's fields; a field the record cannot take throws. */
export const recordPreviews: Readonly<Record<PreviewKind, (fields: FieldMap) => ReactNode>> = {
  // The card takes a list and a position in it, so the one record becomes a list of one at index
  // 0.
  collegeUpdate: (fields) =>
    updatesCard([{ id: PREVIEW_ID, ...departmentUpdatesFromFields(fields) }], 0),
  highlight: (fields) => <Picture url={readRecord(highlightSchema, fields).imageUrl} />,
  bestMoment: (fields) => <Picture url={readRecord(bestMomentSchema, fields).imageUrl} />,
  memory: (fields) => <Picture url={memoriesModelFromFields(fields).imageUrl} />,
  // The fields are read once and the same model is drawn in both forms, whatever the event's date,
  // so the writer sees both looks.
  event: (fields) => {
    const event = eventModelFromFields(fields, PREVIEW_ID);
    return (
      <>
        <Labelled label="On the day">
          <OngoingEventCard event={event} onOpen={nothing} />
        </Labelled>
        <Labelled label="Before the day">
          <UpcomingEventCard event={event} onOpen={nothing} />
        </Labelled>
      </>
    );
  },
  sponsor: (fields) => <Sponsors sponsor={sponsorsModelFromFields(fields)} onOpen={nothing} />,
  celebration: (fields) => (
    <div className={styles.popUp}>
      <CelebrationPopUp
        celebration={celebrationDataFromFields(fields)}
        onThankYou={nothing}
        onClose={nothing}
      />
    </div>
  ),
  // One card for the year comes first, then a grid for each name in galleryTabs, with its albums
  // taken from the field of that name.
  gallery: (fields) => {
    const gallery = galleryModelFromFields(fields);
    return (
      <>
        <Labelled label="The year">
          <div className={styles.yearCard}>
            <GalleryYearWiseCards galleryImages={[gallery]} index={0} />
          </div>
        </Labelled>
        {galleryTabs.map((tab) => (
          <Labelled key={tab} label={tab}>
            <TabViewGrid albums={albumsOf(gallery[tab])} />
          </Labelled>
        ))}
      </>
    );
  },
  // The current time is read at each drawing, so a preview redrawn later passes a later moment.
  blog: (fields) => (
    <CommunityBlogs
      blog={communityBlogsDataFromFields(fields, PREVIEW_ID)}
      model={blogCardModel}
      now={new Date()}
    />
  ),
  club: (fields) => (
    <div className={styles.clubTile}>
      <DepartmentClubs
        club={departmentalClubsDataFromFields(fields, PREVIEW_ID)}
        model={{ navigateToClubsView: nothing }}
      />
    </div>
  ),
  // Drawn as a sentence: a value of true reads "The app offers registration", false the other.
  registrationSwitch: (fields) => (
    <p className={styles.note}>
      {readRecord(registrationSwitchSchema, fields).value
        ? 'The app offers registration'
        : 'The app does not offer registration'}
    </p>
  ),
};

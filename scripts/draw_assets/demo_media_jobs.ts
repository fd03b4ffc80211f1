/*
 * Walks the demo content documents and builds one lazy drawing job for each picture they name
 * under the media prefix. Each document's collection picks the design and the fields that feed it,
 * while clubs and gallery years, whose pictures sit in nested lists and maps, go through helpers
 * of their own. All branches hand their pictures to one shared `add` callback, which filters
 * addresses and merges duplicates. Nothing is drawn here: the returned jobs hold closures that the
 * caller runs later.
 */
import { buildDemoContent } from '../../server/features/content/demo_content';
import type { ContentDocument } from '../../server/features/content/import_format';
import { isFieldMap, type FieldMap, type FieldValue } from '../../common/values';
import { keyOfCollection } from '../../common/layout';
import { avatar } from './designs/avatars';
import { clubLogo, galleryLogo, sponsorLogo } from './designs/emblems';
import { poster, type PosterText } from './designs/posters';
import { scene } from './designs/scenes';
import type { ImageJob } from './image_job';

/**
 * The pictures the demo content names, each designed from the document that names it (an
 * event's poster carries its title, a member's avatar is seeded by the name, ...).
 */

const MEDIA_PREFIX = '/demo-media/';
/**
 * The shapes are 16:9, 1:1 and 4:3.
 */
const WIDE = { width: 800, height: 450 };
const SQUARE = { width: 600, height: 600 };
const PHOTO = { width: 800, height: 600 };

/**
 * Keyed by bare file name, without the media prefix. A highlight not listed here still gets a
 * poster, titled from its file name: `highlight_sports_day.jpg` becomes "Sports Day".
 */
const HIGHLIGHTS: Record<string, PosterText> = {
  'highlight_convocation.jpg': {
    title: 'Convocation Day',
    subtitle: 'Congratulations, graduates!',
    tag: 'CLASS OF THE YEAR',
  },
  'highlight_codesprint.jpg': {
    title: 'CodeSprint Is Back',
    subtitle: '24 hours · Computer Centre',
    tag: 'ACES PRESENTS',
  },
  'highlight_athletics.jpg': {
    title: 'Athletics Meet',
    subtitle: 'Entries open at the sports office',
    tag: 'ON THE TRACK',
  },
  'highlight_orvane.jpg': {
    title: 'Orvane Cultural Night',
    subtitle: 'Six societies · one stage',
    tag: 'ORVANE',
  },
};

/**
 * A missing or non-string field becomes empty text, so callers need no checks; used as an address,
 * it fails the prefix test in `add` and yields no job.
 */
function text(fields: FieldMap, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value : '';
}

function maps(value: FieldValue | undefined): FieldMap[] {
  return Array.isArray(value) ? (value as readonly FieldValue[]).filter(isFieldMap) : [];
}

/** "memory_rain_football.jpg" → "Rain Football" */
function labelOfFile(file: string): string {
  // Only a leading run of lower-case letters counts as the prefix, so `memory2_rain.jpg` keeps it
  // and becomes "Memory2 Rain".
  return file
    .replace(/^[a-z]+_/, '')
    .replace(/\.[a-z]+$/, '')
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export function demoMediaJobs(
  documents: readonly ContentDocument[] = buildDemoContent(new Date()),
): ImageJob[] {
  const jobs = new Map<string, ImageJob>();
  const add = (address: string, draw: ImageJob['draw']) => {
    if (!address.startsWith(MEDIA_PREFIX)) return;
    const file = address.slice(MEDIA_PREFIX.length);
    // The first document to name a file decides its design; later ones naming the same file are
    // ignored, so document order matters.
    if (!jobs.has(file)) jobs.set(file, { file, draw });
  };
  // Collected before the main loop so that a best moment finds its event's title even when it
  // comes earlier in the list.
  const eventTitles = new Map(
    documents
      .filter((d) => keyOfCollection(parentOf(d.path)) === 'events')
      .map((d) => [d.path, text(d.fields, 'title')]),
  );

  for (const { path, fields } of documents) {
    const collection = parentOf(path);
    const image = text(fields, 'imageUrl');
    // Cut before the prefix is checked, so it is meaningless for other addresses; `add` drops
    // those, and their closures never run.
    const file = image.slice(MEDIA_PREFIX.length);
    switch (keyOfCollection(collection)) {
      case 'events':
        add(image, () =>
          poster(
            {
              title: text(fields, 'title'),
              subtitle: text(fields, 'location'),
              tag: 'HALDEN PRESENTS',
            },
            WIDE,
            file,
          ),
        );
        break;
      case 'bestMoments': {
        // For `events/e1/bestMoments/m1` the collection is `events/e1/bestMoments`, and its parent
        // `events/e1` is the key in the title map.
        const title = eventTitles.get(parentOf(collection)) ?? '';
        add(image, () => scene(title, title, file, WIDE));
        break;
      }
      case 'highlights':
        add(image, () =>
          poster(
            HIGHLIGHTS[file] ?? { title: labelOfFile(file), subtitle: '', tag: '' },
            WIDE,
            file,
          ),
        );
        break;
      case 'sponsors':
        add(image, () => sponsorLogo(text(fields, 'title'), file));
        break;
      case 'bestMemories':
        add(image, () => scene(labelOfFile(file), labelOfFile(file), file, SQUARE));
        break;
      case 'celebrations':
        add(image, () =>
          poster(
            { title: text(fields, 'title'), subtitle: 'HALDEN INSTITUTE OF TECHNOLOGY', tag: '' },
            SQUARE,
            file,
            ['festive'],
          ),
        );
        break;
      case 'blogs': {
        const author = text(fields, 'author');
        add(image, () =>
          poster(
            { title: text(fields, 'title'), subtitle: `by ${author}`, tag: 'COMMUNITY BLOG' },
            WIDE,
            file,
            ['editorial'],
          ),
        );
        // A blog can yield two jobs, and posts sharing one author picture address share a single
        // avatar job.
        add(text(fields, 'authorImageUrl'), () => avatar(author));
        break;
      }
      case 'clubs':
        addClubImages(isFieldMap(fields.data) ? fields.data : {}, add);
        break;
      case 'gallery':
        addGalleryImages(fields, add);
        break;
    }
  }
  return [...jobs.values()];
}

/** The collection a document lies in, or the document a subcollection lies under. */
function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function addClubImages(
  club: FieldMap,
  add: (address: string, draw: ImageJob['draw']) => void,
): void {
  const shortHand = text(club, 'clubShortHand');
  const clubImage = text(club, 'clubImage');
  // The whole address goes in as the last argument here, whereas the cases in the main loop pass
  // the bare file name.
  add(clubImage, () => clubLogo(shortHand, text(club, 'clubName'), clubImage));
  for (const fest of maps(club.clubFest)) {
    const image = text(fest, 'festImage');
    add(image, () =>
      poster(
        { title: text(fest, 'festName'), subtitle: `by ${shortHand}`, tag: 'DEPARTMENTAL FEST' },
        SQUARE,
        image,
        ['bold', 'split', 'editorial'],
      ),
    );
  }
  for (const member of maps(club.clubMember)) {
    add(text(member, 'memberImage'), () => avatar(text(member, 'memberName')));
  }
}

function addGalleryImages(
  year: FieldMap,
  add: (address: string, draw: ImageJob['draw']) => void,
): void {
  const logo = text(year, 'LogoUrl');
  add(logo, () => galleryLogo(text(year, 'ThemeName'), logo));
  // Other keys of the year are not searched, so photos under a new category need its name added
  // here.
  for (const category of ['velmora', 'cultural', 'sports']) {
    const albums = year[category];
    if (!isFieldMap(albums)) continue;
    for (const [album, photos] of Object.entries(albums)) {
      if (!Array.isArray(photos)) continue;
      for (const photo of photos as readonly FieldValue[]) {
        // The album name comes from the map key, and entries that are not strings are skipped.
        if (typeof photo === 'string')
          add(photo, () => scene(album, `${album} ${category}`, photo, PHOTO));
      }
    }
  }
}

/*
 * Builds one gallery document for each listed past year. galleryDocuments asks the calendar for
 * the year, and albumMap expands each photo count into numbered image addresses. Theme and album
 * names pass through fileSlug into the file names, so rewording one calls for renamed images.
 */
import { LAYOUT } from '../../../../common/layout';
import type { ContentDocument } from '../import_format';
import type { DemoCalendar } from './demo_calendar';
import { demoMedia, fileSlug } from './media_names';

type Albums = readonly (readonly [album: string, photos: number])[];

interface DemoGalleryYear {
  /**
   * Must differ between entries, since the resulting year is the document's id, and be at least 1,
   * since the tests expect years before the seeding year.
   */
  readonly yearsAgo: number;
  readonly themeName: string;
  readonly velmora: Albums;
  readonly cultural: Albums;
  readonly sports: Albums;
}

const GALLERY_YEARS: readonly DemoGalleryYear[] = [
  {
    yearsAgo: 1,
    themeName: 'Neon Horizons',
    velmora: [
      ['Opening Ceremony', 3],
      ['Tech Expo', 3],
    ],
    cultural: [
      ['Dance Night', 3],
      ['Battle of Bands', 2],
    ],
    sports: [
      ['Football Finals', 3],
      ['Relay Race', 1],
    ],
  },
  {
    yearsAgo: 2,
    themeName: 'Roots & Wings',
    velmora: [
      ['Inauguration', 2],
      ['Project Showcase', 3],
    ],
    cultural: [
      ['Fashion Walk', 2],
      ['Street Play', 2],
    ],
    sports: [['Cricket League', 3]],
  },
  {
    yearsAgo: 3,
    themeName: 'Spectrum',
    velmora: [['Day 1', 2]],
    cultural: [['Folk Dance', 2]],
    sports: [['Kabaddi', 2]],
  },
];

/** Album name to its photo addresses, the first being the album's cover. */
function albumMap(theme: string, category: string, albums: Albums): Record<string, string[]> {
  // 'Roots & Wings', 'velmora' and ['Inauguration', 2] give
  // gallery_roots_wings_velmora_inauguration_1.jpg and the same ending in _2. If an album name
  // occurs twice in one list, the later entry replaces the earlier.
  return Object.fromEntries(
    albums.map(([album, photos]) => [
      album,
      Array.from({ length: photos }, (_, i) =>
        demoMedia(`gallery_${fileSlug(theme)}_${category}_${fileSlug(album)}_${i + 1}.jpg`),
      ),
    ]),
  );
}

export function galleryDocuments(calendar: DemoCalendar): ContentDocument[] {
  return GALLERY_YEARS.map(({ yearsAgo, themeName, velmora, cultural, sports }) => {
    // Seeded in 2026, yearsAgo 1 gives 2025: the path ends in /2025 and the field holds 2025n.
    const year = calendar.yearsAgo(yearsAgo);
    return {
      path: `${LAYOUT.gallery.path}/${year}`,
      fields: {
        LogoUrl: demoMedia(`gallery_logo_${fileSlug(themeName)}.jpg`),
        ThemeName: themeName,
        year: BigInt(year),
        velmora: albumMap(themeName, 'velmora', velmora),
        cultural: albumMap(themeName, 'cultural', cultural),
        sports: albumMap(themeName, 'sports', sports),
      },
    };
  });
}

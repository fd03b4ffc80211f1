import { LAYOUT } from '../../../common/layout';
import { collegeUpdateDocuments, highlightDocuments } from './demo/college_updates';
import { blogDocuments, clubDocuments } from './demo/community';
import { DemoCalendar } from './demo/demo_calendar';
import {
  celebrationDocuments,
  eventDocuments,
  memoryDocuments,
  sponsorDocuments,
} from './demo/events';
import { galleryDocuments } from './demo/gallery';
import type { ContentDocument } from './import_format';

/**
 * The content a fresh local installation starts with: a believable few weeks of college life,
 * dated around the seeding day so that today's events, the upcoming ones and today's
 * celebration show up at once.
 */
export function buildDemoContent(today: Date): ContentDocument[] {
  const calendar = new DemoCalendar(today);
  return [
    { path: LAYOUT.registrationSwitch.path, fields: { value: true } },
    { path: parentOf(LAYOUT.updates.path), fields: {} },
    ...collegeUpdateDocuments(calendar),
    ...highlightDocuments(),
    { path: parentOf(LAYOUT.events.path), fields: {} },
    ...eventDocuments(calendar),
    ...sponsorDocuments(),
    ...memoryDocuments(),
    ...celebrationDocuments(calendar),
    { path: parentOf(LAYOUT.blogs.path), fields: {} },
    ...blogDocuments(calendar),
    ...clubDocuments(),
    ...galleryDocuments(calendar),
  ];
}

/** The document a nested collection lies under: kept, empty, as the cloud store has it. */
function parentOf(collectionPath: string): string {
  return collectionPath.slice(0, collectionPath.lastIndexOf('/'));
}

/**
 * The account a local installation offers for trying the app (local mode only); its password
 * is the `VELMORA_DEMO_PASSWORD` setting.
 */
export const DEMO_ACCOUNT = {
  email: 'demo.faculty@velmora.local',
  userName: 'Anjali Deshpande',
  userProfile: 'Faculty',
  userMisNo: 'FAC-2016-042',
} as const satisfies {
  email: string;
  userName: string;
  userProfile: 'Faculty';
  userMisNo: string;
};

/*
 * Turns two fixed lists into content documents: dated college notices and highlight pictures. The
 * notices store their age in days, and the calendar passed in turns that into a date, so the same
 * list stays recent whatever day it is seeded on. Document ids come from the position in the list,
 * which makes the order of the entries part of the data.
 */
import { LAYOUT } from '../../../../common/layout';
import type { ContentDocument } from '../import_format';
import type { DemoCalendar } from './demo_calendar';
import { demoMedia } from './media_names';

/** [days before the seeding day, title, description, url] */
const UPDATES: readonly (readonly [number, string, string, string])[] = [
  [
    1,
    'Mid-semester exam timetable',
    'The timetable for the mid-semester examinations of all second, third and final-year classes is out. Exams run for six days in two sessions, 10:00 to 11:30 and 14:00 to 15:30. Seating arrangements will be put up on the notice boards of each department one day before the first paper.',
    'https://college.example.org/notices/midsem-timetable.pdf',
  ],
  [
    2,
    'Library open till 22:00',
    'From this week until the end of the examinations, the central library and its reading hall stay open until 22:00 on weekdays and from 9:00 to 18:00 on Saturdays. Please carry your ID card; the issue counter closes at 20:00.',
    '',
  ],
  [
    4,
    'Placement drive: Corvex Systems',
    'Corvex Systems will recruit final-year students of Computer, Electronics & Telecommunication and Electrical Engineering for graduate engineer roles. Eligible students must register on the placement portal by Friday; the aptitude test is held on campus the following Monday.',
    'https://placements.halden.example.org/drives/corvex-systems',
  ],
  [
    6,
    'Merit scholarship applications',
    'Applications for the Halden merit scholarship and the alumni need-based grant are open for all years. Attach your last mark sheet and the income certificate, and submit the form at the scholarship section of the office before the end of the month.',
    'https://college.example.org/scholarships/application-form',
  ],
  [
    9,
    'Hostel water supply maintenance',
    'The water tanks of hostel blocks A and B will be cleaned on Sunday between 8:00 and 14:00. Water will be available from the tanker point near the mess during these hours.',
    '',
  ],
  [
    13,
    'Guest lecture on green buildings',
    'The Civil Engineering department invites all students to a guest lecture on low-energy building design by Ar. Kavita Rane, with case studies from three recently certified campuses. Seminar Hall 1, Thursday at 15:00.',
    'https://college.example.org/events/green-buildings-lecture',
  ],
  [
    18,
    'Revised college bus routes',
    'Routes 3 and 7 of the college buses have been revised because of road works near the railway station. The new stops and timings apply from Monday; the route map is on the transport page.',
    'https://college.example.org/transport/bus-routes.pdf',
  ],
  [
    25,
    'Odd-semester results declared',
    'Results of the odd-semester examinations are available on the student portal. Applications for photocopies and revaluation of answer books can be made online within ten days of the declaration.',
    'https://results.halden.example.org/odd-semester',
  ],
  [
    40,
    'Welcome to the new academic year',
    'A warm welcome to all first-year students and to everyone returning to campus. The induction programme starts with the principal’s address in the Central Auditorium, followed by department tours and the club fair on the main lawn.',
    '',
  ],
];

/**
 * The position gives the id, from highlight-1 to highlight-4. The number is not padded, so a tenth
 * picture would get highlight-10, which sorts before highlight-2 wherever paths are compared as
 * strings.
 */
const HIGHLIGHTS = [
  'highlight_convocation.jpg',
  'highlight_codesprint.jpg',
  'highlight_athletics.jpg',
  'highlight_orvane.jpg',
];

/**
 * Inserting a notice in the middle shifts the ids of all later ones. Seeding again without a reset
 * then writes other notices under the old paths, and after an entry is removed the last old
 * document stays behind.
 */
export function collegeUpdateDocuments(calendar: DemoCalendar): ContentDocument[] {
  // The index counts from 0 and the id from 1, padded to two digits: the first notice is
  // update-01, with calendar.at(-1, 9, 15). The remainder keeps the second argument between 9 and
  // 14, so the sixth notice gets 14 and the seventh starts at 9 again.
  return UPDATES.map(([daysAgo, title, description, url], i) => ({
    path: `${LAYOUT.updates.path}/update-${String(i + 1).padStart(2, '0')}`,
    fields: { title, description, date: calendar.at(-daysAgo, 9 + (i % 6), 15), url },
  }));
}

/**
 * Needs no calendar, as a highlight carries nothing but its picture.
 */
export function highlightDocuments(): ContentDocument[] {
  return HIGHLIGHTS.map((file, i) => ({
    path: `${LAYOUT.highlights.path}/highlight-${i + 1}`,
    fields: { imageUrl: demoMedia(file) },
  }));
}

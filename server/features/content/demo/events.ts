/*
 * Turns the tables below into content documents for events, their moments, sponsors, memories and
 * celebrations. The exported functions share no state and can run in any order; the two that write
 * dates take a DemoCalendar, which turns day offsets into timestamps. A path is a LAYOUT path plus
 * an id, and an image address comes from demoMedia. For events, moments and sponsors the id is
 * also part of the image's file name, so renaming an id means renaming the image too.
 */
import { LAYOUT, pathOf } from '../../../../common/layout';
import type { ContentDocument } from '../import_format';
import type { DemoCalendar } from './demo_calendar';
import { demoMedia } from './media_names';

interface DemoEvent {
  /**
   * Last segment of the document's path and part of its image names, so it must be unique and free
   * of slashes. It goes in as written, without fileSlug: 'robo-sumo' gives event_robo-sumo.jpg,
   * hyphen kept.
   */
  readonly id: string;
  readonly title: string;
  /** Start and end as [days from the seeding day, hour, minute]. */
  readonly start: readonly [number, number, number];
  /**
   * The day counts from the seeding day, not from the start. The hackathon's [3, 9, 0] to [4, 9,
   * 0] is therefore exactly one day long, and a same-day event repeats its start day here.
   */
  readonly end: readonly [number, number, number];
  readonly location: string;
  readonly coordinatorName: string;
  readonly coordinatorEmail: string;
  /**
   * A bigint, so the literals need the n suffix; the value goes into the document's field without
   * conversion.
   */
  readonly coordinatorPhone: bigint;
  /**
   * Fixed prose that the calendar doesn't touch. Times quoted in it, such as Robo Sumo's 9:45
   * weigh-in before a 10:00 start, have to be kept in step with start and end by hand.
   */
  readonly about: string;
  readonly registerUrl: string;
  /**
   * How many moment documents the event gets, each needing its own image file numbered from 1.
   * Zero gives none.
   */
  readonly bestMoments: number;
}

/**
 * The offsets are a schedule that the tests count: two events on day 0, four later ones on days 3,
 * 3, 8 and 15, and three past ones on days -12, -30 and -45. Adding or moving an event can break
 * the expected two today, or four upcoming on three different days. Only past events have moments
 * here.
 */
const DEMO_EVENTS: readonly DemoEvent[] = [
  {
    id: 'robo-sumo',
    title: 'Robo Sumo Showdown',
    start: [0, 10, 0],
    end: [0, 16, 30],
    location: 'Mechanical Workshop Arena',
    coordinatorName: 'Kabir Deshmukh',
    coordinatorEmail: 'kabir.deshmukh@halden.example.org',
    coordinatorPhone: 9823014567n,
    about:
      'Two robots, one ring, three minutes. Teams of up to four bring autonomous or remote-controlled bots of at most 3 kg and push their way through a knockout bracket. The ring is open for trial runs from 9:00, weigh-in closes at 9:45 and the finals start at 15:00. Spectators are welcome all day; the best-engineered bot wins a workshop kit from Stellar Motors.',
    registerUrl: 'https://events.halden.example.org/robo-sumo/register',
    bestMoments: 0,
  },
  {
    id: 'startup-pitch-night',
    title: 'Startup Pitch Night',
    start: [0, 17, 30],
    end: [0, 20, 30],
    location: 'Central Auditorium',
    coordinatorName: 'Aditi Sawant',
    coordinatorEmail: 'ecell@halden.example.org',
    coordinatorPhone: 9922045871n,
    about:
      'Eight student teams get five minutes each to pitch their idea to a panel of founders and investors from the city. The Entrepreneurship Cell shortlisted the teams from forty-two entries, covering agritech, campus services, assistive devices and clean energy. Every pitch gets live feedback, and the audience vote decides the crowd favourite. Snacks after the last pitch.',
    registerUrl: 'https://ecell.halden.example.org/pitch-night',
    bestMoments: 0,
  },
  {
    id: 'codesprint-hackathon',
    title: 'CodeSprint 24-Hour Hackathon',
    start: [3, 9, 0],
    end: [4, 9, 0],
    location: 'Computer Centre, Block C',
    coordinatorName: 'Ritika Nair',
    coordinatorEmail: 'aces@halden.example.org',
    coordinatorPhone: 9850123476n,
    about:
      'Twenty-four hours to build something that makes campus life better. Problem statements come from the library, the hostel office, the placement cell and the canteen, and are revealed at the opening. Teams of two to four, any branch, any year. Mentors stay through the night, meals and coffee are on us, and the top three teams present to the principal.',
    registerUrl: 'https://aces.halden.example.org/codesprint',
    bestMoments: 0,
  },
  {
    id: 'design-jam',
    title: 'UI/UX Design Jam',
    start: [3, 14, 0],
    end: [3, 18, 0],
    location: 'Seminar Hall 2',
    coordinatorName: 'Neha Bhosale',
    coordinatorEmail: 'designclub@halden.example.org',
    coordinatorPhone: 9763348120n,
    about:
      'An afternoon of paper prototypes and quick user tests. We pair first-years with seniors, hand out a real brief and give you four hours to go from sketch to clickable prototype. No design experience needed; bring a pencil and a laptop. The jam ends with a gallery walk where every team shows its flow.',
    registerUrl: 'https://design.halden.example.org/jam',
    bestMoments: 0,
  },
  {
    id: 'edge-ai-talk',
    title: 'Tech Talk: Edge AI on Microcontrollers',
    start: [8, 11, 0],
    end: [8, 13, 0],
    location: 'Lecture Theatre 1',
    coordinatorName: 'Prof. Sameer Kulkarni',
    coordinatorEmail: 'sameer.kulkarni@halden.example.org',
    coordinatorPhone: 9011223344n,
    about:
      'How small can a neural network get and still be useful? Our alumna Dr. Pooja Menon, now an embedded engineer at Corvex Systems, walks through keyword spotting and anomaly detection on a board that costs less than a textbook. Live demo included, followed by a question round. Open to all branches.',
    registerUrl: 'https://events.halden.example.org/edge-ai-talk',
    bestMoments: 0,
  },
  {
    id: 'athletics-meet',
    title: 'Annual Athletics Meet',
    start: [15, 7, 30],
    end: [16, 18, 0],
    location: 'College Ground',
    coordinatorName: 'Vikram Pawar',
    coordinatorEmail: 'sports@halden.example.org',
    coordinatorPhone: 9545011987n,
    about:
      'Two days of track and field: 100 m to 5000 m, relays, long jump, high jump, shot put and the staff tug-of-war that nobody wants to miss. Entries close two days before the meet. Reporting time for participants is 7:00 at the pavilion, with your ID card and sports kit.',
    registerUrl: 'https://sports.halden.example.org/athletics-meet',
    bestMoments: 0,
  },
  {
    id: 'bridge-design-challenge',
    title: 'Bridge Design Challenge',
    start: [-12, 10, 0],
    end: [-12, 17, 0],
    location: 'Structures Lab, Civil Block',
    coordinatorName: 'Omkar Jadhav',
    coordinatorEmail: 'cesa@halden.example.org',
    coordinatorPhone: 9657788213n,
    about:
      'Popsicle sticks, glue and a load cell. Thirty teams built truss bridges spanning 60 cm and loaded them until they broke. The winning bridge weighed 212 g and held 41 kg. Thank you to everyone who came to watch the cracks.',
    registerUrl: '',
    bestMoments: 3,
  },
  {
    id: 'orvane-cultural-night',
    title: 'Orvane Cultural Night',
    start: [-30, 18, 0],
    end: [-30, 22, 30],
    location: 'Open Air Theatre',
    coordinatorName: 'Tanvi Gokhale',
    coordinatorEmail: 'orvane@halden.example.org',
    coordinatorPhone: 9890076543n,
    about:
      'All six Orvane societies on one stage: a play by Zorvik, two dance sets by Taalzen, an open-mic by Quillon, live painting by Rekhavi, a photo wall by Lumora and the closing set by Sonarel. Over a thousand people filled the theatre.',
    registerUrl: 'https://orvane.halden.example.org/cultural-night',
    bestMoments: 4,
  },
  {
    id: 'alumni-connect',
    title: 'Alumni Connect',
    start: [-45, 10, 0],
    end: [-45, 14, 0],
    location: 'Convention Hall',
    coordinatorName: 'Dr. Leena Apte',
    coordinatorEmail: '',
    coordinatorPhone: 2024567890n,
    about:
      'Graduates from eight batches came back to talk about their first jobs, higher studies and start-ups. The mentoring tables ran an hour over time, and the alumni association announced two new scholarships for final-year projects.',
    registerUrl: 'https://alumni.halden.example.org/connect',
    bestMoments: 2,
  },
];

/**
 * Rows are id, title and link. `as const` keeps each row a tuple of three, so destructuring by
 * position stays checked; without it the rows would widen to plain string arrays.
 */
const SPONSORS = [
  ['brightline', 'Brightline Power', 'https://brightline.example.org'],
  ['corvex', 'Corvex Systems', 'https://corvex.example.org'],
  ['tarangi', 'Tarangi Foods', 'https://tarangi-foods.example.org'],
  ['nimbus', 'Nimbus Cloudworks', 'https://nimbus-cloudworks.example.org'],
  ['stellar', 'Stellar Motors', 'https://stellar-motors.example.org'],
] as const;

/**
 * The position decides the document id: the first file becomes memory-01. Inserting or reordering
 * entries gives existing ids a different picture, while appending leaves them alone.
 */
const MEMORIES = [
  'memory_convocation.jpg',
  'memory_lantern_walk.jpg',
  'memory_robotics_lab.jpg',
  'memory_rain_football.jpg',
  'memory_graduation_caps.jpg',
  'memory_farewell.jpg',
];

/**
 * Plain text, so its "Forty-one years ago" and 11:00 stay the same whatever the seeding day, while
 * the start date of the celebration using it follows the calendar.
 */
const FOUNDERS_DAY_TEXT =
  "Forty-one years ago a handful of teachers opened Halden's first classroom in a rented hall with sixty students, two lathes and one borrowed oscilloscope. Today we are more than four thousand students in eight departments, with labs the founders could only dream of. On Founders' Day we remember the people who built this college brick by brick: the first batch that wrote its exams by lantern light during the monsoon, the staff who stayed through every strike and flood, and the alumni who keep coming back to teach. Join us at 11:00 in the Central Auditorium for the Founders' Lecture and stay for lunch on the lawns.";

/**
 * Returns one flat list in table order, each event directly followed by its moments. The bridge
 * challenge, with bestMoments 3, contributes four documents; the whole table gives 9 events and 9
 * moments, 18 in all.
 */
export function eventDocuments(calendar: DemoCalendar): ContentDocument[] {
  // Spreads a table triple into the calendar's arguments. Days past the month's end roll over:
  // seeded on 31 December, [3, 9, 0] asks for day 34 and lands on 3 January at 9:00.
  const at = ([days, hour, minute]: readonly [number, number, number]) =>
    calendar.at(days, hour, minute);
  return DEMO_EVENTS.flatMap((event) => {
    // Takes out the values that need converting or belong in the path; `text` keeps those copied
    // unchanged. The fields are still listed one by one below, so a property added to DemoEvent
    // reaches the document only once it is added there as well.
    const { id, start, end, bestMoments, ...text } = event;
    const document: ContentDocument = {
      path: `${LAYOUT.events.path}/${id}`,
      fields: {
        title: text.title,
        startDate: at(start),
        endDate: at(end),
        imageUrl: demoMedia(`event_${id}.jpg`),
        location: text.location,
        coordinatorName: text.coordinatorName,
        coordinatorEmail: text.coordinatorEmail,
        coordinatorPhone: text.coordinatorPhone,
        about: text.about,
        registerUrl: text.registerUrl,
      },
    };
    // The index starts at 0 and the names at 1, so bestMoments 2 gives documents 1 and 2 with
    // images ending in _1 and _2. The event's id goes into pathOf to place them under that event.
    // A count of 0 yields an empty array, which adds nothing to the result.
    const moments = Array.from({ length: bestMoments }, (_, i) => ({
      path: `${pathOf(LAYOUT.bestMoments, id)}/${i + 1}`,
      fields: { imageUrl: demoMedia(`moment_${id}_${i + 1}.jpg`) },
    }));
    // flatMap removes this one level of array, leaving the event ahead of the moments stored
    // beneath it.
    return [document, ...moments];
  });
}

/**
 * Needs no calendar because a sponsor has no date. The images are .png, unlike the .jpg files of
 * the other tables, so a new logo must be supplied in that format.
 */
export function sponsorDocuments(): ContentDocument[] {
  return SPONSORS.map(([id, title, url]) => ({
    path: `${LAYOUT.sponsors.path}/${id}`,
    fields: { title, url, imageUrl: demoMedia(`sponsor_${id}.png`) },
  }));
}

/**
 * Pads the number to two digits, giving memory-01 to memory-06, so that ids sorted as text keep
 * the table's order; unpadded, memory-10 would sort before memory-2. The padding holds that order
 * up to 99 entries.
 */
export function memoryDocuments(): ContentDocument[] {
  return MEMORIES.map((file, i) => ({
    path: `${LAYOUT.bestMemories.path}/memory-${String(i + 1).padStart(2, '0')}`,
    fields: { imageUrl: demoMedia(file) },
  }));
}

/**
 * Exactly one celebration may fall on day 0, which the tests check; the other starts 20 days
 * later. Both start at 9:00 local time, and neither document carries an end date.
 */
export function celebrationDocuments(calendar: DemoCalendar): ContentDocument[] {
  return [
    {
      path: `${LAYOUT.celebrations.path}/founders-day`,
      fields: {
        title: "Happy Founders' Day!",
        description: FOUNDERS_DAY_TEXT,
        imageUrl: demoMedia('celebration_founders_day.jpg'),
        startDate: calendar.at(0, 9, 0),
      },
    },
    {
      path: `${LAYOUT.celebrations.path}/engineers-day`,
      fields: {
        title: "Happy Engineers' Day",
        description:
          'To every student who stayed late in the lab, every teacher who explained it one more time and every technician who kept the machines running: thank you. Engineering is a team sport.',
        imageUrl: demoMedia('celebration_engineers_day.jpg'),
        startDate: calendar.at(20, 9, 0),
      },
    },
  ];
}

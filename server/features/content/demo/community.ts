/*
 * Builds the demo blogs and student clubs as content documents from two typed lists. The lists
 * hold only what differs between entries; paths, picture names, dates and likes are derived when
 * the documents are built. Blogs depend on the calendar passed in for their dates, while clubs
 * have none. Both take the pictures of people from one helper that works on the name alone, so a
 * person must be spelled the same in both lists to keep one picture.
 */
import { LAYOUT } from '../../../../common/layout';
import type { FieldValue } from '../../../../common/values';
import type { ContentDocument } from '../import_format';
import type { DemoCalendar } from './demo_calendar';
import { demoMedia, fileSlug } from './media_names';

/**
 * What is written by hand for one blog. The builder adds the path, the picture, the date and the
 * list of likes, so these never have to be kept in step here.
 */
interface DemoBlog {
  /**
   * Names both the document and its picture: mars-rover-prototype gives
   * blog_mars-rover-prototype.jpg. It must be unique, since two blogs with one id would share a
   * path, and changing it needs the picture renamed too.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Shown as written, title included; the avatar's file name is also made from it.
   */
  readonly author: string;
  /** Without a picture the app shows its default author avatar. */
  readonly hasAvatar: boolean;
  /**
   * Counted back from the seeding day and negated for the calendar; 0 is the seeding day itself.
   */
  readonly daysAgo: number;
  /**
   * Becomes that many made-up reader ids, because the document stores who liked a blog and not a
   * number.
   */
  readonly likeCount: number;
  /**
   * Paragraphs are parted by a blank line, written as two newlines, and the text is stored
   * unchanged.
   */
  readonly content: string;
}

/**
 * The position of a blog matters as well as its age: the builder passes 7 plus the index to the
 * calendar, from 7 for the first blog to 14 for the eighth. Reordering the list therefore changes
 * the dates' second argument but not the paths, which rest on the ids.
 */
const BLOGS: readonly DemoBlog[] = [
  {
    id: 'mars-rover-prototype',
    title: 'Our First Rover Prototype',
    author: 'Ishaan Patil',
    hasAvatar: true,
    daysAgo: 0,
    likeCount: 3,
    content:
      'It started with a chassis made of aluminium angles from the scrap yard behind the workshop and a motor driver that smelled of burnt plastic on its first run. Eight months later our rover climbed the ramp outside the Mechanical block with a 5 kg payload and a camera streaming to a laptop.\n\nThe hardest part was not the code or the wheels but the suspension: we rebuilt the rocker-bogie three times before it stopped shaking the electronics loose. What helped most was testing every week, even when there was little new to test.\n\nIf you want to join the rover team, come to the robotics lab any Saturday afternoon. You do not need to know how to weld; we did not either.',
  },
  {
    id: 'all-nighters',
    title: 'What All-Nighters Taught Me',
    author: 'Meera Joshi',
    hasAvatar: true,
    daysAgo: 1,
    likeCount: 12,
    content:
      'In my first year I believed the night before an exam was worth a week of regular study. It is not. After my third all-nighter I walked into a thermodynamics paper and forgot the first law.\n\nWhat works for me now is boring: forty minutes of study, ten minutes away from the desk, and one past paper every evening in the last two weeks. I sleep seven hours, even in exam week. My marks went up and my coffee bill went down.\n\nEveryone is different, but if you are reading this at two in the morning, close the book and go to sleep. Tomorrow you will remember more.',
  },
  {
    id: 'first-open-source-contribution',
    title: 'Your First Open-Source Patch',
    author: 'Arjun Rao',
    hasAvatar: true,
    daysAgo: 3,
    likeCount: 0,
    content:
      'Open source sounds intimidating until you notice that most projects need help with small things: a typo in the documentation, a missing test, an error message that confuses users. That is where I started.\n\nPick a tool you already use, read its contributing guide and look for issues marked for newcomers. Ask before you start, keep your first change tiny and be patient with reviews; maintainers are volunteers too.\n\nAt ACES we run a contribution hour every Wednesday in the Computer Centre. Bring a laptop and an idea, or just come and watch.',
  },
  {
    id: 'campus-canteen',
    title: 'A Love Letter to the Canteen',
    author: 'Sana Shaikh',
    hasAvatar: true,
    daysAgo: 5,
    likeCount: 5,
    content:
      'Every campus has a place where friendships are made, and ours smells of cutting chai and vada pav. The canteen has seen project plans drawn on napkins, breakups, reunions and at least one marriage proposal.\n\nRaju kaka, who has run the counter for twenty-two years, remembers the orders of students who graduated a decade ago. He says the secret of his chai is patience. We think it is the ginger.\n\nNext time you are there, say thank you. And return your plate.',
  },
  {
    id: 'internship-diary',
    title: 'Six Weeks at a Power Plant',
    author: 'Rohan Kulkarni',
    hasAvatar: false,
    daysAgo: 8,
    likeCount: 4,
    content:
      'My summer internship took me to a 500 MW thermal power station two hours from campus. The first thing I learned: safety shoes are not optional, and neither is listening to the shift engineer.\n\nI spent most of my time with the protection team, testing relays and reading single-line diagrams that covered an entire wall. The theory from our switchgear course suddenly made sense when a breaker tripped in front of me.\n\nApply early, ask many questions and keep a daily diary. Mine became the report I had to submit at the end.',
  },
  {
    id: 'pcb-design-basics',
    title: 'Designing a PCB Without Tears',
    author: 'Prof. Nandita Iyer',
    hasAvatar: true,
    daysAgo: 12,
    likeCount: 1,
    content:
      'Every year students bring me boards that almost work. The causes are usually the same: a footprint that does not match the part, a ground plane cut in two, or a regulator without its capacitors.\n\nStart with the schematic and check every footprint against the datasheet before routing a single track. Keep high-current paths short and wide, put decoupling capacitors next to each chip and run the design-rule check before you send anything to the fabricator.\n\nThe electronics lab now has a board review slot every Friday. Bring your layout before you order it.',
  },
  {
    id: 'orvane-night-backstage',
    title: 'Orvane Night: Behind the Curtain',
    author: 'Tanvi Gokhale',
    hasAvatar: true,
    daysAgo: 20,
    likeCount: 7,
    content:
      'Eleven hundred people saw four hours of performances. Few of them saw the sixty volunteers who built the stage in two days, fixed a lighting rig in the rain and ran costumes from the hostel to the theatre on scooters.\n\nThis is a thank-you to the crew: the sound team that found a spare cable at 17:55, the decorators who painted the backdrop overnight and the first-years who carried every chair. See you next year.',
  },
  {
    id: 'greener-campus',
    title: 'Small Steps to a Greener Campus',
    author: 'Devansh Mehta',
    hasAvatar: true,
    daysAgo: 35,
    likeCount: 0,
    content:
      'The campus uses about 3,000 litres of drinking water and prints about 20,000 pages every working day. The Green Club has started with three simple changes: refill stations in every block, double-sided printing by default in the labs and a compost pit behind the canteen.\n\nWe need volunteers for the tree census next month. Sign up at the club desk in the library foyer.',
  },
];

/**
 * What is written by hand for one club. Optional links are left out of an entry and then out of
 * the stored document too, rather than stored as undefined.
 */
interface DemoClub {
  /**
   * Names the document and the club's picture, so aces needs club_aces.png; it must be unique
   * among the clubs.
   */
  readonly id: string;
  readonly clubName: string;
  readonly clubShortHand: string;
  /** The club's own page; one club has none, so its link takes the app's empty default. */
  readonly clubLink?: string;
  /**
   * May be empty, which stores an empty list and not a missing field.
   */
  readonly fests: readonly {
    readonly name: string;
    /**
     * A full file name, unlike the pictures of clubs and people, which are derived from an id or a
     * name.
     */
    readonly image: string;
    readonly link?: string;
  }[];
  /**
   * Pairs are stored in the order written here, and the name also selects the member's picture.
   */
  readonly members: readonly (readonly [name: string, position: string])[];
}

/**
 * The entries cover the optional cases as well as the full one: electra has no link of its own,
 * cesa has no fests, and the Auto Expo fest of mesa has no link. Keep one of each when editing, so
 * that the demo content still contains them.
 */
const CLUBS: readonly DemoClub[] = [
  {
    id: 'aces',
    clubName: 'Association of Computer Engineering Students',
    clubShortHand: 'ACES',
    clubLink: 'https://aces.halden.example.org',
    fests: [
      {
        name: 'CodeSprint',
        image: 'fest_codesprint.jpg',
        link: 'https://aces.halden.example.org/codesprint',
      },
      {
        name: 'Byte Quest',
        image: 'fest_byte_quest.jpg',
        link: 'https://aces.halden.example.org/byte-quest',
      },
    ],
    members: [
      ['Ritika Nair', 'President'],
      ['Arjun Rao', 'Vice President'],
      ['Harsh Vora', 'Technical Head'],
      ['Prof. Sameer Kulkarni', 'Faculty Coordinator'],
    ],
  },
  {
    id: 'mesa',
    clubName: "Mechanical Engineering Students' Association",
    clubShortHand: 'MESA',
    clubLink: 'https://mesa.halden.example.org',
    fests: [
      {
        name: 'Mech Mania',
        image: 'fest_mech_mania.jpg',
        link: 'https://mesa.halden.example.org/mech-mania',
      },
      { name: 'Auto Expo', image: 'fest_auto_expo.jpg' },
    ],
    members: [
      ['Kabir Deshmukh', 'President'],
      ['Ishaan Patil', 'Rover Team Lead'],
      ['Shruti Kale', 'Secretary'],
    ],
  },
  {
    id: 'electra',
    clubName: "Electrical Engineering Students' Forum",
    clubShortHand: 'ELECTRA',
    fests: [
      {
        name: 'Powerthon',
        image: 'fest_powerthon.jpg',
        link: 'https://electra.halden.example.org/powerthon',
      },
    ],
    members: [
      ['Anand Chavan', 'President'],
      ['Pallavi Shinde', 'Treasurer'],
      ['Yash Thakur', 'Events Head'],
    ],
  },
  {
    id: 'cesa',
    clubName: "Civil Engineering Students' Association",
    clubShortHand: 'CESA',
    clubLink: 'https://cesa.halden.example.org',
    fests: [],
    members: [
      ['Omkar Jadhav', 'President'],
      ['Devansh Mehta', 'Green Club Liaison'],
      ['Aishwarya Patwardhan', 'Secretary'],
    ],
  },
  {
    id: 'etsa',
    clubName: "Electronics & Telecommunication Students' Association",
    clubShortHand: 'ETSA',
    clubLink: 'https://etsa.halden.example.org',
    fests: [
      {
        name: 'Circuitrix',
        image: 'fest_circuitrix.jpg',
        link: 'https://etsa.halden.example.org/circuitrix',
      },
      {
        name: 'Signal Fest',
        image: 'fest_signal_fest.jpg',
        link: 'https://etsa.halden.example.org/signal-fest',
      },
      {
        name: 'RoboWars',
        image: 'fest_robowars.jpg',
        link: 'https://etsa.halden.example.org/robowars',
      },
    ],
    members: [
      ['Neha Bhosale', 'President'],
      ['Siddharth Gore', 'Vice President'],
      ['Zoya Qureshi', 'Design Head'],
      ['Prof. Nandita Iyer', 'Faculty Coordinator'],
    ],
  },
];

/** One avatar per person, so a blog author who is also a club member looks the same in both. */
function personAvatar(name: string): string {
  // Drops one leading "Prof." or "Dr." with the spaces after it, so a person gets the same file
  // with or without the title. The dot is required and only the first title goes: "Prof. Dr. A B"
  // would keep "Dr. A B". Two people with the same name would share a picture.
  return demoMedia(`person_${fileSlug(name.replace(/^(Prof|Dr)\.\s*/, ''))}.webp`);
}

/**
 * The ids are fixed, so seeding again writes to the same paths with fresh dates. The likes are
 * built anew as well, so where a write replaces the whole document, likes given by real accounts
 * since the last seeding are lost.
 */
export function blogDocuments(calendar: DemoCalendar): ContentDocument[] {
  // A likeCount of 3 gives reader-01, reader-02 and reader-03, and 0 gives an empty list. These
  // ids contain a hyphen and are shorter than the 28 letters and digits of newUid, so they cannot
  // equal an id made there, and removing such an account's likes leaves them in place.
  return BLOGS.map((blog, i) => ({
    path: `${LAYOUT.blogs.path}/${blog.id}`,
    fields: {
      author: blog.author,
      authorImageUrl: blog.hasAvatar ? personAvatar(blog.author) : '',
      title: blog.title,
      imageUrl: demoMedia(`blog_${blog.id}.jpg`),
      date: calendar.at(-blog.daysAgo, 7 + i, 30),
      likes: Array.from(
        { length: blog.likeCount },
        (_, n) => `reader-${String(n + 1).padStart(2, '0')}`,
      ),
      content: blog.content,
    },
  }));
}

/**
 * Takes no calendar and depends on nothing but the list, so each call gives equal documents.
 */
export function clubDocuments(): ContentDocument[] {
  return CLUBS.map((club) => {
    // Typed as an open record so that the link can be added afterwards. In the fests, spreading an
    // empty object leaves the festLink key out altogether when a fest has no link.
    const data: Record<string, FieldValue> = {
      clubName: club.clubName,
      clubImage: demoMedia(`club_${club.id}.png`),
      clubShortHand: club.clubShortHand,
      clubFest: club.fests.map(({ name, image, link }) => ({
        festName: name,
        festImage: demoMedia(image),
        ...(link === undefined ? {} : { festLink: link }),
      })),
      clubMember: club.members.map(([memberName, memberPosition]) => ({
        memberName,
        memberImage: personAvatar(memberName),
        memberPosition,
      })),
    };
    // Compared with undefined, so only a club that omits the link loses the key; electra is the
    // one that does.
    if (club.clubLink !== undefined) data.clubLink = club.clubLink;
    // The club's fields sit one level down, under a single field named data, whereas a blog's
    // fields are at the top of its document. A reader of clubs has to go through data first.
    return { path: `${LAYOUT.clubs.path}/${club.id}`, fields: { data } };
  });
}

/*
 * Runs queries against a small in-memory content and pins which entries match, in what order, and
 * what a hit carries. Entries are built with their normal-form text beside them, as `rankEntries`
 * expects, so no store or index takes part. The last group compares a text reduced to its distinct
 * words with the whole text, using the same matcher on both.
 */
import { describe, expect, it } from 'vitest';
import {
  distinctWordsText,
  indexedTextOf,
  normalizedText,
  queryMatcher,
  rankEntries,
  type IndexedEntry,
} from './ranking';
import type { SearchEntry } from './search_entry';
import { MAX_HITS_PER_GROUP, type SearchGroup } from './search_results';

const DAY = 86_400_000;

function entry(
  id: string,
  title: string,
  options: { body?: string; time?: number | null; group?: SearchGroup } = {},
): IndexedEntry {
  const group = options.group ?? 'events';
  // Only a missing time becomes day 10; an explicit null stays null, so a test can make an undated
  // entry. The path keeps its events form even for other groups, because ranking copies it without
  // reading it.
  const searchEntry: SearchEntry = {
    group,
    id,
    path: `Events/data/events/${id}`,
    title,
    subtitle: '',
    time: options.time === undefined ? 10 * DAY : options.time,
    body: options.body ?? '',
  };
  return { entry: searchEntry, text: indexedTextOf(searchEntry) };
}

const CONTENT: IndexedEntry[] = [
  entry('hackathon', 'CodeSprint Hackathon', { body: 'Main Auditorium\nBuild for 24 hours' }),
  entry('python', 'Python Night', { body: 'Come back for the snacks' }),
  entry('ai', 'AI Club meetup', { body: 'Models and more' }),
  entry('email', 'Email etiquette', { body: 'Write short mails' }),
  entry('cafe', 'Café Quiz', { body: 'Trivia over coffee' }),
  entry('robotics', 'Robotics Expo', { body: 'Held in the main auditorium' }),
  entry('and', 'Rock and Roll', { body: '' }),
];

/**
 * Reads the events group alone, the default group of `entry`, and keeps the ranked order, so the
 * expected lists check order as well as membership.
 */
function idsFor(query: string, content = CONTENT): string[] {
  return rankEntries(query, content).events.map((hit) => hit.id);
}

describe('rankEntries', () => {
  // "hackthon" has 9 trigrams and needs 5; "hackathon" holds 7, so it matches. "marathon" also
  // needs 5 but shares only "ath", "tho", "hon" and "on ". In "pythonic hackers" each word finds a
  // different entry (6 of 9 trigrams in "python", 4 of 8 in "hackathon"), and no entry matches
  // both.
  it.each([
    ['a part of a word', 'hack', ['hackathon']],
    ['a small typo', 'hackthon', ['hackathon']],
    ['a typo in a short word', 'robotcs', ['robotics']],
    ['whatever the case', 'HACKATHON', ['hackathon']],
    ['every word of the query', 'codesprint hackathon', ['hackathon']],
    ['words out of order, one in the title and one elsewhere', 'auditorium hack', ['hackathon']],
    ['accents or none', 'cafe', ['cafe']],
    ['accents in the query', 'robótics', ['robotics']],
    ['a short word at the start of a title word', 'ai', ['ai']],
    ['short words only in titles', 'mo', []],
    ['a text with punctuation as plain words', 'Rock & Roll!', ['and']],
    ['FTS syntax as plain text', 'AND (', ['and', 'ai']],
    ['a lone quote as nothing to search', '"', []],
    ['a star as nothing to search', '*', []],
    ['a miss', 'volleyball', []],
    ['no noise from a few shared trigrams', 'pythonic hackers', []],
    ['not a word that only shares its ending', 'marathon', []],
    ['all words, not some', 'hackathon volleyball', []],
  ])('matches %s (%j)', (_case, query, expected) => {
    expect(idsFor(query)).toEqual(expected);
  });

  it('ranks title matches first, then the newest, undated last', () => {
    // The newest entry, day 30, matches only in its body, so it must still come after the day 1
    // title match and the undated one.
    const content = [
      entry('body-new', 'Robotics Expo', { body: 'Held at the auditorium', time: 30 * DAY }),
      entry('title-old', 'Auditorium tour', { time: 1 * DAY }),
      entry('title-undated', 'Auditorium opening', { time: null }),
      entry('title-new', 'Auditorium concert', { time: 20 * DAY }),
      entry('body-old', 'Dance night', { body: 'In the auditorium', time: 2 * DAY }),
    ];
    expect(idsFor('auditorium', content)).toEqual([
      'title-new',
      'title-old',
      'title-undated',
      'body-new',
      'body-old',
    ]);
  });

  it('groups the hits and keeps at most the cap in each group, the best ones', () => {
    // Gives 25 diaries dated day 0 to 24, oldest first. With a cap of 20, numbers 24 down to 5
    // must remain, which fails if the cap is applied before sorting.
    const many = Array.from({ length: MAX_HITS_PER_GROUP + 5 }, (_, n) =>
      entry(`blog-${n}`, `Hackathon diary ${n}`, { group: 'blogs', time: n * DAY }),
    );
    const results = rankEntries('hackathon', [...CONTENT, ...many]);
    expect(results.events.map((hit) => hit.id)).toEqual(['hackathon']);
    expect(results.blogs.map((hit) => hit.id)).toEqual(
      many
        .slice(-MAX_HITS_PER_GROUP)
        .reverse()
        .map((item) => item.entry.id),
    );
    expect(results.clubs).toEqual([]);
  });

  it('answers the hit alone, without the text it searched', () => {
    const [hit] = rankEntries('python', CONTENT).events;
    expect(hit).toEqual({
      group: 'events',
      id: 'python',
      path: 'Events/data/events/python',
      title: 'Python Night',
      subtitle: '',
      time: 10 * DAY,
    });
  });
});

describe('distinctWordsText', () => {
  const body = normalizedText('Robots race robots; the race ends at the robotics lab, robots win');

  it('keeps each word once', () => {
    expect(distinctWordsText(body)).toBe('  robots  race  the  ends  at  robotics  lab  win ');
    expect(distinctWordsText(normalizedText('...'))).toBe(' ');
  });

  it.each(['robots', 'race', 'obot', 'robtics', 'rce', 'lab win', 'la', 'wi', 'ends robo', 'sbor'])(
    'matches "%s" as the whole text does',
    (query) => {
      const matcher = queryMatcher(query)!;
      // A title of one space is the normal form of no words, so the tier is decided by the body: 1
      // or null. "la" and "wi" search titles only and give null for both texts.
      const whole = matcher.tier({ title: ' ', body });
      expect(matcher.tier({ title: ' ', body: distinctWordsText(body) })).toBe(whole);
    },
  );
});

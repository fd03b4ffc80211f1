import type { SearchEntry } from './search_entry';
import {
  MAX_HITS_PER_GROUP,
  noSearchResults,
  type SearchGroup,
  type SearchHit,
  type SearchResults,
} from './search_results';

/**
 * The one ranking both backends use.
 *
 * Text is compared in a normal form: lower case, accents dropped, words of letters and digits
 * with two spaces before each and one after the last (so "  hack " holds the start of the word
 * as the trigrams "  h" and " ha", and its end as "ck ").
 *
 * A query word of 3 or more characters matches a text that holds it (a part of a word), or a
 * word of the text that shares at least half of the query word's trigrams (small typos:
 * "hackthon" finds "hackathon"). A shorter word matches the start of a word ("ai" finds
 * "AI club", not "email"). Every word of the query must match. A query of short words only
 * searches titles; a longer one searches titles, then the rest of the text.
 *
 * Order: matches in the title first, then matches elsewhere; within each, the newest first
 * (undated last), then by title. At most `MAX_HITS_PER_GROUP` per group.
 */

/** The share of a query word's trigrams a text word must hold to match it. */
export const TYPO_THRESHOLD = 0.5;

/** The shortest query word that is matched by trigrams (shorter words match word starts). */
export const TRIGRAM_WORD_LENGTH = 3;

/** An entry's text in the normal form, made once and kept with the entry. */
export interface IndexedText {
  readonly title: string;
  readonly body: string;
}

export interface IndexedEntry {
  readonly entry: SearchHit;
  readonly text: IndexedText;
}

export function normalizedText(text: string): string {
  const words = text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
  return words.length === 0 ? ' ' : `  ${words.join('  ')} `;
}

export function indexedTextOf(entry: SearchEntry): IndexedText {
  return { title: normalizedText(entry.title), body: normalizedText(entry.body) };
}

/**
 * A text in the normal form with each of its words once: every query matches it exactly as it
 * matches the whole text (a query word is held inside one word, and each trigram of it points
 * back to one word), and it is shorter to keep and to test.
 */
export function distinctWordsText(text: string): string {
  const words = new Set(text.split(' ').filter((word) => word !== ''));
  return words.size === 0 ? ' ' : `  ${[...words].join('  ')} `;
}

/** The distinct words of a query, in the normal form; none for a query of punctuation only. */
export function queryWords(query: string): string[] {
  return [
    ...new Set(
      normalizedText(query)
        .split(' ')
        .filter((word) => word !== ''),
    ),
  ];
}

/** Whether the query searches titles alone (it has no word long enough for trigrams). */
export function searchesTitlesOnly(words: readonly string[]): boolean {
  return words.every((word) => word.length < TRIGRAM_WORD_LENGTH);
}

/** The trigrams of a word with its boundaries ("  h", " ha", "hac", ..., "on "). */
export function wordTrigrams(word: string): string[] {
  const padded = `  ${word} `;
  const grams = new Set<string>();
  for (let at = 0; at + 3 <= padded.length; at++) grams.add(padded.slice(at, at + 3));
  return [...grams];
}

/** A query word, ready to test texts against. */
interface WordMatcher {
  readonly word: string;
  readonly grams: readonly string[];
  /** How many of `grams` a text word must hold. */
  readonly needed: number;
}

function matcherOf(word: string): WordMatcher {
  const grams = word.length < TRIGRAM_WORD_LENGTH ? [] : wordTrigrams(word);
  return { word, grams, needed: Math.ceil(grams.length * TYPO_THRESHOLD) };
}

function wordMatches(matcher: WordMatcher, text: string): boolean {
  if (matcher.grams.length === 0) return text.includes(` ${matcher.word}`);
  if (text.includes(matcher.word)) return true;
  // Cheap test first: the text as a whole must hold enough of the trigrams.
  const held = matcher.grams.filter((gram) => text.includes(gram));
  if (held.length < matcher.needed) return false;
  // Then count, for each word of the text, the trigrams it holds (each word of the text
  // starts after the two spaces it follows, so that is where its trigrams point back to).
  const heldByWord = new Map<number, number>();
  for (const gram of held) {
    const words = new Set<number>();
    for (let at = text.indexOf(gram); at !== -1; at = text.indexOf(gram, at + 1)) {
      words.add(text.lastIndexOf('  ', at + 1));
    }
    for (const word of words) {
      const count = (heldByWord.get(word) ?? 0) + 1;
      if (count >= matcher.needed) return true;
      heldByWord.set(word, count);
    }
  }
  return false;
}

/** A query, ready to test entries' texts against. */
export interface QueryMatcher {
  /** The query has only short words, so only titles are searched. */
  readonly titlesOnly: boolean;
  /** Whether every word of the query matches the title (normal form). */
  matchesTitle(title: string): boolean;
  /** 0 for a title match, 1 for a match elsewhere, null for no match. */
  tier(text: IndexedText): 0 | 1 | null;
}

/** The matcher of a query; null for a query with nothing to search (punctuation only). */
export function queryMatcher(query: string): QueryMatcher | null {
  const words = queryWords(query);
  if (words.length === 0) return null;
  const matchers = words.map(matcherOf);
  const titlesOnly = searchesTitlesOnly(words);
  const matchesTitle = (title: string) => matchers.every((matcher) => wordMatches(matcher, title));
  return {
    titlesOnly,
    matchesTitle,
    tier: (text) => {
      if (matchesTitle(text.title)) return 0;
      if (titlesOnly) return null;
      const elsewhere = matchers.every(
        (matcher) => wordMatches(matcher, text.title) || wordMatches(matcher, text.body),
      );
      return elsewhere ? 1 : null;
    },
  };
}

/** Ranks entries against a query: the hits of each group, best first. */
export function rankEntries(query: string, entries: Iterable<IndexedEntry>): SearchResults {
  const matcher = queryMatcher(query);
  if (matcher === null) return noSearchResults();
  const ranked: { hit: SearchHit; tier: number }[] = [];
  for (const { entry, text } of entries) {
    const tier = matcher.tier(text);
    if (tier !== null) ranked.push({ hit: entry, tier });
  }
  ranked.sort((a, b) => a.tier - b.tier || byRecency(a.hit, b.hit));
  const grouped: { [G in SearchGroup]: SearchHit[] } = {
    events: [],
    blogs: [],
    clubs: [],
    updates: [],
    societies: [],
  };
  for (const { hit } of ranked) {
    const list = grouped[hit.group];
    if (list.length < MAX_HITS_PER_GROUP) list.push(toHit(hit));
  }
  return grouped;
}

function byRecency(a: SearchHit, b: SearchHit): number {
  if (a.time !== b.time) {
    if (a.time === null) return 1;
    if (b.time === null) return -1;
    return b.time - a.time;
  }
  return compareText(a.title, b.title) || compareText(a.id, b.id);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The hit alone, without any further text an entry carries. */
function toHit(hit: SearchHit): SearchHit {
  const { group, id, path, title, subtitle, time } = hit;
  return { group, id, path, title, subtitle, time };
}

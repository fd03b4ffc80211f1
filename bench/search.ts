/*
 * Builds a seeded set of documents and a seeded list of queries, then replays that list twice:
 * against the search service in this process, and against a server started on the same data
 * folder. The first phase writes the documents and closes its database before the second begins,
 * so the server is handed a folder already filled. Each phase leaves its warm-up queries out of
 * its times, and the two verdicts from `report` together decide the exit code. The random draws
 * come from a running state, so the order of calls is part of what fixes the data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Timestamp, type FieldMap } from '../common/values';
import type { SearchResults } from '../common/search/search_results';
import { createServices } from '../server/services';
import { startServer } from '../server/server';
import type { StoredDocument } from '../server/storage/document_store';
import { percentile } from './percentile';
import { exitAfter, printMachine } from './bench_run';
import { openDataFolder } from '../server/schema';
import { LAYOUT } from '../common/layout';

/**
 * How fast the embedded backend answers searches on a large college: 10,000 generated content
 * documents (events, blogs, clubs, updates) written through the document store into a fresh
 * data file (texts of common words, topic words and a wide made-up vocabulary), then 2,000
 * varied queries (topic and common words, parts of words, typos, two words, one or two
 * letters, misses), timed twice: in the index alone, and as GET /api/search answers over HTTP
 * to a signed-in user. Prints p50/p95/p99 in ms against the p99 target.
 */

const DOCUMENTS = { events: 4_000, blogs: 3_000, clubs: 500, updates: 2_500 };
/**
 * Counts the timed queries only; the warm-up ones are generated on top, making a list of 2,200.
 */
const QUERIES = 2_000;
const WARMUP_QUERIES = 200;
/**
 * Applied to each of the two phases separately, and inclusive: a p99 of exactly 20 ms meets it.
 */
const P99_TARGET_MS = 20;
const RUN_DEADLINE_MS = 300_000;

const TOPICS = [
  'hackathon',
  'robotics',
  'symposium',
  'workshop',
  'seminar',
  'festival',
  'concert',
  'marathon',
  'debate',
  'exhibition',
  'startup',
  'drone',
  'coding',
  'design',
  'chess',
  'cricket',
  'football',
  'photography',
  'music',
  'dance',
  'drama',
  'poetry',
  'astronomy',
  'chemistry',
  'physics',
  'mathematics',
  'biology',
  'electronics',
  'circuits',
  'mechanical',
  'aerospace',
  'rocketry',
  'satellite',
  'networks',
  'security',
  'cloud',
  'analytics',
  'vision',
  'language',
  'sumo',
  'esports',
  'film',
  'painting',
  'quiz',
  'entrepreneurship',
  'sustainability',
  'energy',
  'solar',
  'bridges',
  'materials',
  'genetics',
  'blockchain',
  'compilers',
  'databases',
  'graphics',
  'audio',
];
/**
 * With 40 words sharing 48% of a text, a 150-word blog body holds each of them about 1.8 times on
 * average, so a query for one matches a large part of the blogs.
 */
const COMMON = [
  'the',
  'students',
  'college',
  'will',
  'join',
  'team',
  'project',
  'annual',
  'campus',
  'open',
  'to',
  'all',
  'with',
  'prizes',
  'and',
  'mentors',
  'from',
  'industry',
  'first',
  'year',
  'final',
  'round',
  'hall',
  'lab',
  'department',
  'night',
  'weekend',
  'registration',
  'closes',
  'soon',
  'learn',
  'build',
  'share',
  'ideas',
  'talks',
  'faculty',
  'alumni',
  'guest',
  'speaker',
  'event',
];
/** Letters as often as in English writing, for made-up words as varied as real ones. */
const LETTERS =
  'eeeeeeeeeeeettttttttaaaaaaaaoooooooiiiiiiinnnnnnnsssssshhhhhhrrrrrrddddllllcccuuummwwffggyyppbbvkjxqz';
const PLACES = ['Main Auditorium', 'Seminar Hall', 'Open Air Theatre', 'Library Lawn', 'Lab 3'];
const NAMES = ['Asha', 'Ravi', 'Meera', 'Kabir', 'Ishaan', 'Tara', 'Neel', 'Zoya', 'Dev', 'Ira'];

/** A small deterministic generator, so every run searches the same college. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // `Math.imul` keeps the low 32 bits as a signed number; `>>> 0` makes the sum unsigned again,
    // so the division below yields a value from 0 up to, but not including, 1.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
  // Because `next()` stays below 1, the index is at most `length - 1`; the `!` therefore holds for
  // any list that isn't empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  // Gives 4 to 9 letters. Repeats in `LETTERS` act as weights, since each position is equally
  // likely to be picked.
  const madeUp = () =>
    Array.from({ length: 4 + Math.floor(next() * 6) }, () => pick([...LETTERS])).join('');
  // Drawn once, up front, so made-up words recur across texts instead of each being new. This uses
  // up draws before the caller's first one: changing the size changes everything generated
  // afterwards.
  const rare = Array.from({ length: 8_000 }, madeUp);
  // Common words make half of a text, a topic word one in fifty, made-up words the rest.
  const word = () => {
    const kind = next();
    // The bounds are cumulative: 0.01 gives a topic word, 0.3 a common one and 0.7 a made-up one.
    return kind < 0.02 ? pick(TOPICS) : kind < 0.5 ? pick(COMMON) : pick(rare);
  };
  const words = (count: number) => Array.from({ length: count }, word).join(' ');
  return { next, pick, words, rare };
}

function generatedContent(): StoredDocument[] {
  const random = generator(2026);
  const title = () => {
    const topic = random.pick(TOPICS);
    const name = topic[0]!.toUpperCase() + topic.slice(1);
    return `${name} ${random.pick(['Night', 'Cup', 'Summit', 'Meetup', 'Jam', 'Challenge', 'Week'])} ${Math.floor(random.next() * 100)}`;
  };
  // Spreads dates over 1,095 days from the start of 2024, which ends just before 31 December 2026
  // UTC.
  const date = () =>
    Timestamp.fromMillis(Date.UTC(2024, 0, 1) + random.next() * 3 * 365 * 86_400_000);
  const documents: StoredDocument[] = [];
  // Numbering restarts at `g0` for each collection, so the collection part keeps paths distinct.
  // `fields` is called anew for each document; reordering the `add` calls or the fields inside
  // them would shift the draws and change the content.
  const add = (collection: string, count: number, fields: () => FieldMap) => {
    for (let n = 0; n < count; n++)
      documents.push({ path: `${collection}/g${n}`, fields: fields() });
  };
  add(LAYOUT.events.path, DOCUMENTS.events, () => ({
    title: title(),
    location: random.pick(PLACES),
    about: random.words(40),
    coordinatorName: random.pick(NAMES),
    startDate: date(),
  }));
  add(LAYOUT.blogs.path, DOCUMENTS.blogs, () => ({
    title: `${random.words(3)} ${random.pick(TOPICS)}`,
    author: random.pick(NAMES),
    content: random.words(150),
    date: date(),
    likes: [],
  }));
  add(LAYOUT.clubs.path, DOCUMENTS.clubs, () => ({
    data: {
      clubName: `${title()} Club`,
      clubShortHand: 'CL',
      clubFest: [{ festName: title() }],
      clubMember: [{ memberName: random.pick(NAMES) }, { memberName: random.pick(NAMES) }],
    },
  }));
  add(LAYOUT.updates.path, DOCUMENTS.updates, () => ({
    title: title(),
    description: random.words(25),
    date: date(),
  }));
  return documents;
}

/** Whole words, parts of words, typos, two words, one or two letters, and misses. */
function generatedQueries(): string[] {
  const random = generator(7);
  // Either drops the letter at `at` or swaps it with the next one. For "chess" and `at` = 2 that
  // gives "chss" or "chses". `at` runs from 1 to `length - 2`, so the first letter stays and a
  // next letter exists; this needs words of three letters or more, and the shortest passed in have
  // four. Swapping two equal letters leaves the word as it was.
  const typo = (word: string) => {
    const at = 1 + Math.floor(random.next() * (word.length - 2));
    return random.next() < 0.5
      ? word.slice(0, at) + word.slice(at + 1)
      : word.slice(0, at) + word[at + 1]! + word[at]! + word.slice(at + 2);
  };
  const kinds = [
    () => random.pick(TOPICS),
    () => random.pick(TOPICS).slice(0, 3 + Math.floor(random.next() * 3)),
    () => typo(random.pick(TOPICS)),
    () => `${random.pick(TOPICS)} ${random.pick(COMMON)}`,
    () => random.pick(COMMON),
    () => typo(random.pick(random.rare)),
    () => random.pick(TOPICS).slice(0, 1 + Math.floor(random.next() * 2)),
    () => random.pick(['zqxjv', 'wlkrpt', 'xyzzy', 'qoph', 'vexillology']),
  ];
  // Taking the kinds in turn gives each an equal share: 25 of the 200 warm-up queries and 250 of
  // the 2,000 timed ones.
  return Array.from({ length: QUERIES + WARMUP_QUERIES }, (_, n) => kinds[n % kinds.length]!());
}

function report(what: string, times: readonly number[]): boolean {
  const p99 = percentile(times, 99);
  // Compared before rounding, so 20.004 ms prints as 20.00 and still counts as missed.
  const met = p99 <= P99_TARGET_MS;
  console.log(
    `${what}: p50 ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms, ` +
      `p99 ${p99.toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms ` +
      `(target p99 <= ${P99_TARGET_MS} ms: ${met ? 'met' : 'MISSED'})`,
  );
  return met;
}

async function main(): Promise<void> {
  const callOff = exitAfter(RUN_DEADLINE_MS);

  printMachine('Velmora search benchmark');

  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-search-bench-'));
  try {
    const content = generatedContent();
    const db = openDataFolder(dataDir);
    // Both services come from one call on one database, so the searches below run over what
    // `store` writes.
    const { documents: store, search } = createServices(db, Date.now);
    const startedAt = performance.now();
    store.writeDocuments(content);
    console.log(
      `${content.length} content documents written and indexed in ${(performance.now() - startedAt).toFixed(0)} ms`,
    );

    const queries = generatedQueries();
    const inIndex: number[] = [];
    const slowest: [number, string][] = [];
    let hits = 0;
    queries.forEach((query, n) => {
      const before = performance.now();
      const results = search.search(query);
      const took = performance.now() - before;
      // Leaves before any bookkeeping, so warm-up queries count neither in the times nor in the
      // hits, and dividing by `QUERIES` gives a true average.
      if (n < WARMUP_QUERIES) return;
      inIndex.push(took);
      slowest.push([took, query]);
      hits += Object.values(results).reduce((sum, list) => sum + list.length, 0);
    });
    // Closed before `startServer` receives the same folder, so this handle is no longer in use
    // when the server takes over.
    db.close();
    console.log(`${QUERIES} queries, ${(hits / QUERIES).toFixed(1)} hits per answer on average`);
    const indexMet = report('in the index', inIndex);
    const slow = slowest.sort((a, b) => b[0] - a[0]).slice(0, 5);
    console.log(
      `slowest: ${slow.map(([took, query]) => `"${query}" ${took.toFixed(1)} ms`).join(', ')}`,
    );

    // Without demo content the server adds none to the generated documents, and the raised limits
    // leave ample room for 2,200 searches sent by one account in quick succession.
    const server = await startServer({
      dataDir,
      appDir: null,
      seedDemoContent: false,
      rateLimits: { accountRequestsPerMinute: 100_000, searchesPerMinute: 1_000_000 },
    });
    try {
      const email = 'bench-searcher@example.edu';
      const created = await fetch(`${server.url}/api/accounts/create`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email,
          password: 'bench-password',
          registrationTicket: server.issueRegistrationTicket(email),
        }),
      });
      const { sessionToken } = (await created.json()) as { sessionToken: string };
      const headers = { authorization: `Bearer ${sessionToken}` };
      const overHttp: number[] = [];
      // A `for` loop, because each request must be awaited before the next is sent; the times are
      // those of one client with no overlapping requests.
      for (const [n, query] of queries.entries()) {
        const before = performance.now();
        const response = await fetch(`${server.url}/api/search?q=${encodeURIComponent(query)}`, {
          headers,
        });
        // Reading and parsing the body falls inside the timed span, so the figure covers the whole
        // answer and not just its headers.
        (await response.json()) as SearchResults;
        const took = performance.now() - before;
        if (!response.ok) throw new Error(`"${query}" answered ${response.status}`);
        if (n >= WARMUP_QUERIES) overHttp.push(took);
      }
      const httpMet = report('GET /api/search over HTTP', overHttp);
      // Decided after both phases have reported, so a miss in the index doesn't hide the HTTP
      // figures. Setting `exitCode` instead of exiting lets the `finally` blocks close the server
      // first and delete the folder after it.
      if (!indexMet || !httpMet) process.exitCode = 1;
    } finally {
      await server.close();
    }
  } finally {
    callOff();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/*
 * Checks the content file format in both directions, and the path test that decides what counts as
 * content. The reading cases wrap one JSON value in a minimal file and compare the decoded field.
 * The refusal cases go through a helper that returns the thrown error, so its message and its
 * details can both be compared. The export cases feed the writer's output back to the reader,
 * which makes the two hold each other to one format.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type FieldValue } from '../../../common/values';
import {
  ImportFormatError,
  formatExportFile,
  parseImportFile,
  type ContentDocument,
} from './import_format';
import { isContentPath } from '../../storage/content_collections';

/** A file of one document whose only field `v` holds the given JSON text. */
function fileWithValue(json: string, path = 'Events/data/events/hackathon'): string {
  // The value is spliced in as raw text rather than built with JSON.stringify, because the
  // spelling is what many cases test: `1.0` would come out as `1`, and 9007199254740993 would
  // already be rounded as a JavaScript number.
  return `{ "documents": [ { "path": "${path}", "fields": { "v": ${json} } } ] }`;
}

/**
 * Returns the error instead of asserting on it, so that a test can look at the message, the index,
 * the path and the field of the same refusal.
 */
function refusal(text: string): ImportFormatError {
  try {
    parseImportFile(text);
  } catch (error) {
    if (error instanceof ImportFormatError) return error;
    // Another kind of error is a crash of the reader and not a refusal, so it goes on and fails
    // the test with its own stack.
    throw error;
  }
  // Stands after the try block, so the catch above can't swallow it; a file that parses without
  // error fails the test here.
  throw new Error('the file was accepted');
}

describe('parseImportFile', () => {
  // The expected values pin down the number rule: digits alone become a bigint, while a fraction,
  // an exponent or a `$double` tag gives a number. So `1000` would read as 1000n, but `1e3` reads
  // as 1000. In the offset case, 10:00 at +05:30 is 04:30 UTC.
  it.each<[string, string, FieldValue]>([
    ['text', '"Robo Sumo"', 'Robo Sumo'],
    ['boolean', 'false', false],
    ['null', 'null', null],
    ['whole number', '9823014567', 9823014567n],
    ['negative whole number', '-42', -42n],
    ['whole number beyond 2^53 written plainly', '9007199254740993', 9007199254740993n],
    ['$integer at the 64-bit limit', '{ "$integer": "9223372036854775807" }', 2n ** 63n - 1n],
    ['number with a fraction', '2.5', 2.5],
    ['1.0 is a double', '1.0', 1],
    ['exponent is a double', '1e3', 1000],
    ['$double of a whole value', '{ "$double": 3 }', 3],
    [
      '$timestamp with an offset',
      '{ "$timestamp": "2026-12-19T10:00:00+05:30" }',
      new Timestamp(Date.UTC(2026, 11, 19, 4, 30) / 1000, 0),
    ],
    [
      '$timestamp with nanoseconds',
      '{ "$timestamp": "2026-12-19T10:00:00.000000123Z" }',
      new Timestamp(Date.UTC(2026, 11, 19, 10, 0) / 1000, 123),
    ],
    ['array of mixed values', '[1, "a", 1.5, []]', [1n, 'a', 1.5, []]],
    [
      'nested maps',
      '{ "clubFest": [{ "festName": "Volt", "year": 2024 }] }',
      { clubFest: [{ festName: 'Volt', year: 2024n }] },
    ],
    ['$map holding a tag-like key', '{ "$map": { "$integer": "x" } }', { $integer: 'x' }],
  ])('reads %s', (_name, json, expected) => {
    const [document] = parseImportFile(fileWithValue(json));
    // toEqual tells 1n from 1, so a whole number decoded as a double would fail here even though
    // the two print alike.
    expect(document!.fields.v).toEqual(expected);
  });

  // The second path lies five collections and documents below the first and is given as its own
  // entry; nesting is expressed by the path alone, never by nested entries.
  it('keeps every document in file order', () => {
    const documents = parseImportFile(
      JSON.stringify({
        documents: [
          { path: 'Events/data', fields: {} },
          { path: 'Events/data/events/a/bestMoments/1', fields: { imageUrl: '/a.jpg' } },
        ],
      }),
    );
    expect(documents).toEqual([
      { path: 'Events/data', fields: {} },
      { path: 'Events/data/events/a/bestMoments/1', fields: { imageUrl: '/a.jpg' } },
    ]);
  });

  // Each row gives the file, a pattern for the message and the details the error must carry. An
  // empty details object leaves only the message checked, as for faults of the file as a whole,
  // which belong to no document. Rows that name a `field` also show its notation:
  // `v.clubFest[1].festName` counts array entries from 0.
  it.each<[string, string, RegExp, Partial<ImportFormatError>]>([
    ['text that is not JSON', '{ "documents": [', /not valid JSON/, { documentIndex: undefined }],
    ['a top-level array', '[]', /must be a JSON object/, {}],
    [
      'an unknown top-level member',
      '{ "documents": [], "users": [] }',
      /unknown member "users"/,
      {},
    ],
    ['documents that are not an array', '{ "documents": {} }', /"documents" array/, {}],
    [
      'a document that is not an object',
      '{ "documents": ["Events/data"] }',
      /must be an object/,
      { documentIndex: 0 },
    ],
    [
      'a path that is not a text',
      '{ "documents": [{ "path": 7, "fields": {} }] }',
      /"path" must be a text/,
      { documentIndex: 0 },
    ],
    [
      'a document with an unknown member',
      '{ "documents": [{ "path": "Events/data", "fields": {}, "id": "x" }] }',
      /unknown member "id"/,
      { documentIndex: 0, path: 'Events/data' },
    ],
    [
      'a document without fields',
      '{ "documents": [{ "path": "Events/data" }] }',
      /"fields" must be an object/,
      { documentIndex: 0, path: 'Events/data' },
    ],
    [
      'a collection path',
      fileWithValue('1', 'Events/data/events'),
      /not a document path/,
      { documentIndex: 0, path: 'Events/data/events' },
    ],
    [
      'a ".." segment',
      fileWithValue('1', 'Events/../Users/u1'),
      /".." segment/,
      { path: 'Events/../Users/u1' },
    ],
    [
      'an empty segment',
      fileWithValue('1', 'Events//data/x'),
      /empty segment/,
      { path: 'Events//data/x' },
    ],
    [
      'a leading slash',
      fileWithValue('1', '/Events/data/x'),
      /empty segment/,
      { path: '/Events/data/x' },
    ],
    [
      'a timestamp without an offset',
      fileWithValue('{ "$timestamp": "2026-12-19T10:00:00" }'),
      /with an offset/,
      { field: 'v' },
    ],
    [
      'an impossible date',
      fileWithValue('{ "$timestamp": "2026-02-30T10:00:00Z" }'),
      /not a valid date/,
      { field: 'v' },
    ],
    [
      'an unknown tag',
      fileWithValue('{ "$date": "2026-12-19" }'),
      /unknown tag \$date/,
      { field: 'v' },
    ],
    [
      'an $integer beyond 64 bits',
      fileWithValue('{ "$integer": "9223372036854775808" }'),
      /64-bit/,
      { field: 'v' },
    ],
    [
      'a plain whole number beyond 64 bits',
      fileWithValue('18446744073709551616'),
      /64-bit/,
      { field: 'v' },
    ],
    [
      'a bad value deep inside a map',
      fileWithValue('{ "clubFest": [{}, { "festName": { "$integer": 5.5 } }] }'),
      /\$integer/,
      { field: 'v.clubFest[1].festName' },
    ],
    [
      'a reserved map key',
      fileWithValue('{ "__proto__": { "x": 1 } }'),
      /reserved/,
      { field: 'v.__proto__' },
    ],
  ])('refuses %s', (_name, text, message, details) => {
    const error = refusal(text);
    expect(error.message).toMatch(message);
    // toMatchObject compares just the listed details, so a row may leave out the index or path it
    // isn't about.
    expect(error).toMatchObject(details);
  });

  // The full text is compared, since the patterns above would not notice a location that is
  // missing, doubled or in the wrong order. The bad document is the second one, hence
  // `documents[1]`.
  it('names the document and the field in the message', () => {
    const text = JSON.stringify({
      documents: [
        { path: 'Events/data', fields: {} },
        { path: 'Events/data/events/x', fields: { startDate: { $timestamp: 'tomorrow' } } },
      ],
    });
    expect(refusal(text).message).toBe(
      'documents[1] "Events/data/events/x", field "startDate": "tomorrow" is not an ISO 8601 date-time with an offset',
    );
  });

  it('refuses the whole file when a later document repeats a path', () => {
    const text = JSON.stringify({
      documents: [
        { path: 'Gallery/2024', fields: { year: 2024 } },
        { path: 'Gallery/2025', fields: { year: 2025 } },
        { path: 'Gallery/2024', fields: { year: 2023 } },
      ],
    });
    // The index is that of the repetition, 2, and not of the first use, 0. The two valid documents
    // before it are lost with the throw, so a caller can't import half a file.
    expect(refusal(text)).toMatchObject({ documentIndex: 2, path: 'Gallery/2024' });
  });
});

// The fixture gathers values that plain JSON would lose or confuse: -0, NaN, -Infinity, the lowest
// 64-bit integer, a double that happens to be whole, and maps whose keys look like tags.
describe('formatExportFile', () => {
  const documents: ContentDocument[] = [
    { path: 'CollegeUpdates/data', fields: {} },
    {
      path: 'Events/data/events/hackathon',
      fields: {
        title: 'CodeSprint',
        startDate: new Timestamp(1_797_000_000, 500_000_000),
        coordinatorPhone: 9850123476n,
        big: -(2n ** 63n),
        ratio: 0.25,
        wholeDouble: 3,
        negativeZero: -0,
        notANumber: NaN,
        infinite: -Infinity,
        open: true,
        none: null,
        likes: [],
        nested: { $timestamp: 'a tag-like key', list: [1n, 2.5, { deep: 'yes' }] },
        lonelyTagKey: { $double: 'kept as a map' },
      },
    },
  ];

  // toEqual treats -0 and 0 as different and NaN as equal to itself, so those two fields are
  // really checked by the round trip.
  it('reads back exactly what it wrote', () => {
    expect(parseImportFile(formatExportFile(documents))).toEqual(documents);
  });

  it('writes whole-valued doubles and big whole numbers with their tags', () => {
    // The standard JSON.parse is used on purpose here: it shows the written tags as they are,
    // where parseImportFile would decode them.
    const fields = (JSON.parse(formatExportFile(documents)) as { documents: { fields: object }[] })
      .documents[1]!.fields;
    // The phone number is below 2^53 and stays a plain number; `big` is far beyond it and needs
    // the tag. An untagged 3 would read back as 3n, so the double carries one too. Half a second,
    // 500,000,000 ns, is written as `.5` without trailing zeros.
    expect(fields).toMatchObject({
      coordinatorPhone: 9850123476,
      big: { $integer: '-9223372036854775808' },
      wholeDouble: { $double: 3 },
      startDate: {
        $timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.5Z$/) as unknown,
      },
    });
  });
});

// Collection and document paths are both accepted. `EventsArchive/x` shows that the first segment
// must match as a whole and not as a prefix, and the `..` and double-slash rows show that a
// malformed path answers false instead of throwing.
describe('isContentPath', () => {
  it.each([
    ['AppCheck/showRegistration', true],
    ['Events/data/events/x/bestMoments/1', true],
    ['Gallery', true],
    ['Users/u1', false],
    ['Users', false],
    ['EventsArchive/x', false],
    ['Events/../Users/u1', false],
    ['Events//data', false],
    ['', false],
  ])('%s → %s', (path, expected) => {
    expect(isContentPath(path)).toBe(expected);
  });
});

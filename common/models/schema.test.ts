/*
 * Checks the record schemas through the two ways of walking them: one collects every problem of a
 * document, the other builds the record or throws at the first problem. Both follow the schema's
 * field order, so the expected lists and messages depend on it. A last table covers the search for
 * reserved field names, which takes nested values and answers with a path or undefined.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type FieldMap } from '../values';
import { findReservedFieldName } from '../field_names';
import { blogSchema, clubSchema, eventSchema, highlightSchema } from './record_schemas';
import { readRecord, recordProblems, type RecordSchema } from './schema';

/**
 * A complete club member, so in the club case only the entry after it, index 1, yields a problem.
 */
const member = { memberName: 'Ira', memberImage: '/i.png', memberPosition: 'Lead' };

describe('record schemas', () => {
  // Expected problems stand in schema order, not in the order of the document's keys. An empty
  // `authorImageUrl` counts as present, and the absent `clubLink` has a fallback, so neither is
  // listed. One entry that is no map fails the whole `clubFest`, hence its path has no index.
  it.each<[string, RecordSchema, FieldMap, string[]]>([
    ['a complete highlight', highlightSchema, { imageUrl: '/h.png' }, []],
    ['a highlight without a picture', highlightSchema, { imageUrl: null }, ['imageUrl missing']],
    [
      'a blog with likes of the wrong type and no date',
      blogSchema,
      {
        likes: [1n],
        author: 'A',
        authorImageUrl: '',
        content: 'c',
        title: 't',
        imageUrl: '/b.png',
      },
      ['likes wrongType', 'date missing'],
    ],
    [
      'a club whose second member lacks a picture and whose fests are no maps',
      clubSchema,
      {
        data: {
          clubName: 'Robotics',
          clubImage: '/c.png',
          clubShortHand: 'RC',
          clubFest: ['Spark'],
          clubMember: [member, { memberName: 'Om', memberPosition: 'Member' }],
        },
      },
      ['data.clubFest wrongType', 'data.clubMember[1].memberImage missing'],
    ],
    ['a club without its map', clubSchema, { data: 'x' }, ['data wrongType']],
  ])('finds every problem of %s, nested ones by their path', (_name, schema, fields, expected) => {
    expect(recordProblems(schema, fields).map((p) => `${p.path} ${p.problem}`)).toEqual(expected);
  });

  it('reads an event in its record shape and fails on the first problem, as the app reads', () => {
    const at = new Timestamp(1_800_000_000, 0);
    const fields = {
      title: 'Hackathon',
      startDate: at,
      endDate: at,
      imageUrl: '/e.png',
      location: 'Hall',
      coordinatorName: 'Ira',
      coordinatorEmail: 'ira@college.example',
      coordinatorPhone: 9823014567n,
      about: 'All night',
      registerUrl: 'https://college.example/r',
    };
    expect(readRecord(eventSchema, fields)).toEqual(fields);
    // Both fields are wrong, but `location` precedes `coordinatorPhone` in `eventSchema`, so its
    // failure ends the read.
    expect(() =>
      readRecord(eventSchema, { ...fields, location: 7n, coordinatorPhone: '98230' }),
    ).toThrow('Field "location" is not a text');
    expect(() => readRecord(eventSchema, { ...fields, coordinatorPhone: '98230' })).toThrow(
      'Field "coordinatorPhone" is not a whole number',
    );
  });

  it.each<[string, unknown, string | undefined]>([
    ['a plain map', { a: { b: [1] } }, undefined],
    ['a top-level key', { __proto__x__: 1 }, '__proto__x__'],
    ['a key inside a list of maps', { clubFest: [{}, { __id__: 'x' }] }, 'clubFest[1].__id__'],
    ['an album name', { velmora: { __a__: ['/a.png'] } }, 'velmora.__a__'],
    ['names that only start or end with __', { __a: 1, b__: 2 }, undefined],
  ])('finds a reserved name in %s', (_name, value, expected) => {
    expect(findReservedFieldName(value)).toBe(expected);
  });
});

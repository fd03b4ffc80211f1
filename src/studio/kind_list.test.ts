/*
 * Checks how `listRows` names, orders and drops records, using snapshots built in memory. The
 * first table pins exact rows for four kinds, including malformed records. The second test runs
 * over every studio kind and ties `listRows` to `listedFields`: rows made from the listed fields
 * alone must equal rows made from whole records.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../../common/cloud_types';
import { Timestamp, type FieldMap, type FieldValue } from '../../common/values';
import { listRows } from './kind_list';
import { STUDIO_KINDS, listedFields, studioKind } from './studio_kinds';

/**
 * Null data stands for a document that does not exist, and `listRows` gives it no row, as with s3
 * below.
 */
const snapshot = (id: string, data: FieldMap | null): DocumentSnapshot => ({
  id,
  path: `x/${id}`,
  exists: data !== null,
  data,
});

describe('the rows of a list', () => {
  // Each case holds a kind's key, its documents in stored order, and the expected id and title
  // pairs. In the gallery, the text 'null' is not taken as a name, so y1 shows its year, and y0,
  // whose year is no number, goes last. In clubs, c2 has no nested name and falls back to its id.
  it.each<[string, [string, FieldMap | null][], [string, string][]]>([
    [
      'gallery',
      [
        ['y1', { ThemeName: 'null', year: 2025n }],
        ['y2', { ThemeName: 'Aurora', year: 2026n }],
        ['y0', { ThemeName: 'Old', year: 'soon' }],
      ],
      [
        ['y2', 'Aurora'],
        ['y1', '2025'],
        ['y0', 'Old'],
      ],
    ],
    [
      'sponsors',
      [
        ['s1', { title: 'Zen Labs' }],
        ['s2', { title: 'Acme' }],
        ['s3', null],
      ],
      [
        ['s2', 'Acme'],
        ['s1', 'Zen Labs'],
      ],
    ],
    [
      'clubs',
      [
        ['c1', { data: { clubName: 'Robotics' } }],
        ['c2', { data: 'broken' }],
      ],
      [
        ['c2', 'c2'],
        ['c1', 'Robotics'],
      ],
    ],
    [
      'blogs',
      [
        ['b1', { title: 'Old', date: Timestamp.fromMillis(1) }],
        ['b2', { title: 'New', date: Timestamp.fromMillis(2) }],
        ['b3', { title: 'Undated' }],
      ],
      [
        ['b2', 'New'],
        ['b1', 'Old'],
        ['b3', 'Undated'],
      ],
    ],
  ])(
    '%s: newest first where dated, else by name; named by the record or its id',
    (key, docs, rows) => {
      const listed = listRows(
        studioKind(key)!,
        docs.map(([id, data]) => snapshot(id, data)),
      );
      // Times are not compared directly, only through the order they produce.
      expect(listed.map(({ id, title }) => [id, title])).toEqual(rows);
    },
  );

  // `KindList` asks the store for the listed fields only, so a field that names or dates a row but
  // is missing from `listedFields` would change what the list shows.
  it.each(STUDIO_KINDS.map((kind) => [kind.entry.key, kind] as const))(
    '%s: rows read from the listed fields alone are the rows of the whole records',
    (_key, kind) => {
      // Every field a row may be named or dated by, nested where the path says, beside others.
      const named = (n: number): FieldMap => {
        const fields: Record<string, FieldValue> = { about: 'not listed', likes: 3n };
        for (const path of kind.titleFields) {
          // A path has one or two parts: for n = 2, a path 'a.b' gives { a: { b: 'a.b 2', other:
          // 'not listed' } }.
          const [top, inner] = path.split('.') as [string, string?];
          fields[top] = inner ? { [inner]: `${path} ${n}`, other: 'not listed' } : `${path} ${n}`;
        }
        if (kind.dateField) fields[kind.dateField] = Timestamp.fromMillis(n * 86_400_000);
        return fields;
      };
      const listed = new Set(listedFields(kind));
      const picked = (fields: FieldMap) =>
        Object.fromEntries(Object.entries(fields).filter(([name]) => listed.has(name)));
      // The order 1, 3, 2 is sorted neither way, so both dated and undated kinds have to move
      // rows.
      const whole = [1, 3, 2].map((n) => snapshot(`r${n}`, named(n)));
      const reduced = whole.map(({ id, data }) => snapshot(id, picked(data!)));
      expect(listRows(kind, reduced)).toEqual(listRows(kind, whole));
      // The equality above would also hold if every field were listed, so this makes sure an
      // unrelated one is left out.
      expect(listed.has('about')).toBe(false);
    },
  );
});

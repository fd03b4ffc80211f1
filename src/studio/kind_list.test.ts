import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../../common/cloud_types';
import { Timestamp, type FieldMap } from '../../common/values';
import { listRows } from './kind_list';
import { studioKind } from './studio_kinds';

const snapshot = (id: string, data: FieldMap | null): DocumentSnapshot => ({
  id,
  path: `x/${id}`,
  exists: data !== null,
  data,
});

describe('the rows of a list', () => {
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
      expect(listed.map(({ id, title }) => [id, title])).toEqual(rows);
    },
  );
});

/*
 * Checks the album page's model in three parts: the random tile heights, the placing of tiles into
 * columns, and the following of an album in a live gallery. Random draws are replaced by fixed
 * sequences, so exact heights can be expected. The last part runs the real service over an
 * in-memory store and goes through change, removal and disposal in that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../core/app.logger';
import type { FieldMap } from '../../../../../common/values';
import { FirestoreService } from '../../../../services/firestore_service';
import { FixedAccounts, MemoryDocumentStore } from '../../../../test/memory_cloud';
import { GalleryViewModel, masonryColumns } from './gallery_view_model';

describe('an album page', () => {
  it('draws each tile height once when the page opens, 100 plus 0 to 99', () => {
    const draws = [0, 99, 42];
    const bounds: number[] = [];
    // The injected draw also records the bound it is asked for, which proves the range of 0 to 99
    // that the fixed results alone would not.
    const model = new GalleryViewModel(['/a.jpg', '/b.jpg', '/c.jpg'], 'Day 1', (bound) => {
      bounds.push(bound);
      return draws.shift()!;
    });
    expect(model.tileHeights).toEqual([100, 199, 142]);
    expect(bounds).toEqual([100, 100, 100]);
  });

  // [case, tile heights, the columns]
  it.each([
    ['one picture', [150], [[0], []]],
    [
      'equal heights alternate',
      [120, 120, 120, 120],
      [
        [0, 2],
        [1, 3],
      ],
    ],
    [
      'a tall first tile',
      [199, 100, 100, 100],
      [
        [0, 3],
        [1, 2],
      ],
    ],
    ['no pictures', [], [[], []]],
  ])('places %s in the shorter column', (_case, heights, columns) => {
    // For [199, 100, 100, 100], tile 0 goes left on a tie, tiles 1 and 2 go right (0, then 100,
    // against 199), and tile 3 goes left because 199 is less than 200.
    expect(masonryColumns(heights, 2)).toEqual(columns);
  });
});

describe('an album page opened from its place in the gallery', () => {
  const year = (value: bigint, sports: FieldMap): FieldMap => ({ year: value, sports });

  it('follows its album while open: new pictures get a tile, old ones keep theirs; a closed page stops', async () => {
    const store = new MemoryDocumentStore()
      .seed('Gallery/2024', year(2024n, { Finals: ['/a.jpg', '/b.jpg'], Heats: ['/h.jpg'] }))
      .seed('Gallery/2023', year(2023n, { Finals: ['/old.jpg'] }));
    const content = new FirestoreService(store, new FixedAccounts(), new Logger(() => false, []));
    let draw = 0;
    // Each draw returns 10 more than the last, so a height tells which draw made it: 110 is the
    // first, 120 the second.
    const model = new GalleryViewModel(['/a.jpg', '/b.jpg'], 'Finals', () => (draw += 10), {
      place: { year: 2024n, category: 'sports', name: 'Finals' },
      years: content.live('gallery'),
    });
    const tiles = () => model.images.map((image, index) => [image, model.tileHeights[index]]);
    expect(tiles()).toEqual([
      ['/a.jpg', 110],
      ['/b.jpg', 120],
    ]);
    model.init();
    const redraws = vi.fn();
    model.subscribe(redraws);

    // A picture taken out, two added (one of them twice); other albums and years change nothing.
    await store.set('Gallery/2024', year(2024n, { Finals: ['/b.jpg', '/c.jpg', '/c.jpg'] }));
    // `/b.jpg` keeps 120 although its index moved from 1 to 0, as heights are kept by address. The
    // two copies of `/c.jpg` have none to reuse, so each takes a draw of its own, 30 and 40.
    await vi.waitFor(() =>
      expect(tiles()).toEqual([
        ['/b.jpg', 120],
        ['/c.jpg', 130],
        ['/c.jpg', 140],
      ]),
    );
    // Each picture sits in exactly one column; the sort is needed because flattening [0, 2] and
    // [1] gives 0, 2, 1.
    expect(model.columns.flat().sort()).toEqual([0, 1, 2]);
    expect(redraws).toHaveBeenCalled();
    // An album taken out of the gallery stays as it was last shown.
    await store.set('Gallery/2024', year(2024n, { Heats: ['/h.jpg'] }));
    // The extra read gives a late delivery time to arrive; polling would not help, as the
    // unchanged list matches at once.
    await store.get('Gallery/2024');
    expect(model.images).toEqual(['/b.jpg', '/c.jpg', '/c.jpg']);

    model.dispose();
    // Finals exists again here, so a page still following would find it and show `/z.jpg`.
    await store.set('Gallery/2024', year(2024n, { Finals: ['/z.jpg'] }));
    await store.get('Gallery/2024');
    expect(model.images).toEqual(['/b.jpg', '/c.jpg', '/c.jpg']);
  });
});

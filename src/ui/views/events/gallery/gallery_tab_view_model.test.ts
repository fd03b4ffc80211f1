/*
 * Checks how a gallery year's page follows live data, with the real service reading an in-memory
 * store. Two years are seeded, so that changes to the page's own year can be told from changes to
 * another. The steps build on each other: follow, change, remove, then dispose, with the albums
 * compared after each stage.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../core/app.logger';
import { galleryModelFromFields } from '../../../../../common/models/mapping';
import type { FieldMap } from '../../../../../common/values';
import { FirestoreService } from '../../../../services/firestore_service';
import { FixedAccounts, MemoryDocumentStore } from '../../../../test/memory_cloud';
import { GalleryTabViewModel } from './gallery_tab_view_model';

const year = (value: bigint, sports: FieldMap): FieldMap => ({
  year: value,
  logoUrl: '/logo.png',
  ThemeName: 'Theme',
  sports,
});

describe('a gallery year page', () => {
  it('follows its year while open: a new album and a new picture show, the page keeps its year; a closed page stops', async () => {
    const store = new MemoryDocumentStore()
      .seed('Gallery/2024', year(2024n, { Finals: ['/f1.jpg'] }))
      .seed('Gallery/2023', year(2023n, { Heats: ['/h1.jpg'] }));
    const quiet = new Logger(() => false, []);
    const model = new GalleryTabViewModel(
      galleryModelFromFields(store.docs.get('Gallery/2024')!),
      new FirestoreService(store, new FixedAccounts(), quiet),
      quiet,
    );
    // Reads `model.categories` afresh on each call, since the model replaces that array on a
    // change; a saved copy would go stale.
    const sports = () =>
      model.categories
        .find(({ label }) => label === 'Sports')!
        .albums.map((a) => [a.name, a.images]);
    model.init();
    const redraws = vi.fn();
    model.subscribe(redraws);

    await store.set(
      'Gallery/2024',
      year(2024n, { Finals: ['/f1.jpg', '/f2.jpg'], Relay: ['/r.jpg'] }),
    );
    // Another year's change must not reach the page: the model picks its record by year, so
    // "Other" stays out of the list below.
    await store.set('Gallery/2023', year(2023n, { Other: ['/o.jpg'] }));
    // Polls, because the lists may arrive after the write has resolved.
    await vi.waitFor(() =>
      expect(sports()).toEqual([
        ['Finals', ['/f1.jpg', '/f2.jpg']],
        ['Relay', ['/r.jpg']],
      ]),
    );
    expect(redraws).toHaveBeenCalled();
    // A year taken out of the gallery stays as it was last shown.
    store.remove('Gallery/2024');
    // This write makes the gallery report again without 2024; the model finds no match and returns
    // before touching its albums, so both remain.
    await store.set('Gallery/2023', year(2023n, {}));
    await store.get('Gallery/2023');
    expect(sports()).toHaveLength(2);

    model.dispose();
    // Were the page still following, this empty record would leave no albums instead of two.
    await store.set('Gallery/2024', year(2024n, {}));
    await store.get('Gallery/2024');
    expect(sports()).toHaveLength(2);
  });
});

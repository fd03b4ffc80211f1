/*
 * Checks that a picture used only by a trashed record stays until the record's time in the trash
 * has run out. The library and the trash share one in-memory database and one clock variable,
 * `now`, so moving that variable ages the record without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../schema';
import { ChangeFeed } from '../../storage/change_feed';
import type { Db } from '../../storage/database';
import { DocumentStore } from '../../storage/document_store';
import { PictureStore } from '../../storage/picture_store';
import { StudioTrash } from '../../storage/studio_trash';
import { pngFile } from '../../testing/picture_files';
import { TRASH_KEPT_MS } from '../../../backend-common/studio/studio_terms';
import { PictureLibrary } from './picture_library';

let db: Db;
let now: number;
let documents: DocumentStore;
let trash: StudioTrash;
let library: PictureLibrary;

beforeEach(() => {
  db = openDatabase(':memory:');
  now = Date.parse('2027-01-04T09:00:00Z');
  documents = new DocumentStore(db, new ChangeFeed());
  trash = new StudioTrash(db, () => now);
  library = new PictureLibrary(
    new PictureStore(db),
    () => [...documents.contentDocuments(), ...trash.documents()],
    () => now,
  );
});
afterEach(() => db.close());

describe('a picture only a deleted record uses', () => {
  it('is kept while the trash can give the record back, and may go once it cannot', () => {
    const uploaded = library.upload('uid-editor', pngFile());
    // Narrows the union, and stops here if the sample was refused.
    if (!('picture' in uploaded)) throw new Error('the upload was refused');
    const { name } = uploaded.picture;
    const path = 'Events/data/bestMemories/m1';
    trash.put(path, { imageUrl: `/media/${name}` }, 'asha@college.edu');

    expect(library.remove(name)).toEqual({ outcome: 'in-use', usedBy: [path] });
    // Exactly TRASH_KEPT_MS after the put already counts as expired: the trash must no longer
    // offer the record, which leaves the picture without a user.
    now += TRASH_KEPT_MS;
    expect(library.remove(name)).toEqual({ outcome: 'removed' });
  });
});

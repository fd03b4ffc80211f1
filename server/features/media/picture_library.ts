import { createHash } from 'node:crypto';
import {
  MAX_PICTURE_BYTES,
  pictureContentType,
  type PictureContentType,
} from '../../../common/pictures';
import type { StoredDocument } from '../../storage/document_store';
import type { PictureRecord, PictureStore } from '../../storage/picture_store';
import { pictureTypeOf } from './picture_type';
import { pictureUsers } from './picture_usage';

export type UploadResult =
  | { readonly picture: PictureRecord; readonly stored: boolean }
  | { readonly refused: 'too-large' | 'not-a-picture' };

export type RemoveResult =
  | { readonly outcome: 'removed' | 'missing' }
  | { readonly outcome: 'in-use'; readonly usedBy: readonly string[] };

export interface PictureListing extends PictureRecord {
  /** The paths of the documents that use it (content, or in the trash); empty: it may go. */
  readonly usedBy: readonly string[];
}

export interface PictureFile {
  readonly contentType: PictureContentType;
  readonly bytes: Buffer;
}

/**
 * The studio's pictures: each stored once under the SHA-256 of its bytes with the extension of
 * the type its bytes show, listed with the content documents that use it, removable only
 * while none does. Who may do this is the caller's check.
 */
export class PictureLibrary {
  constructor(
    private readonly store: PictureStore,
    /** Every document whose pictures must stay: the content, and what the trash keeps. */
    private readonly documentsInUse: () => readonly StoredDocument[],
    private readonly now: () => number,
  ) {}

  /** Stores the picture in `bytes` for `uid`; the same bytes again leave the first upload. */
  upload(uid: string, bytes: Buffer): UploadResult {
    if (bytes.length > MAX_PICTURE_BYTES) return { refused: 'too-large' };
    const extension = pictureTypeOf(bytes);
    if (extension === null) return { refused: 'not-a-picture' };
    const name = `${createHash('sha256').update(bytes).digest('hex')}.${extension}`;
    const record = { name, size: bytes.length, uploadedBy: uid, uploadedAt: this.now() };
    if (this.store.add(record, bytes)) return { picture: record, stored: true };
    return { picture: this.store.recordOf(name) ?? record, stored: false };
  }

  /** Every picture, newest first, with the documents that use it. */
  list(): PictureListing[] {
    const users = pictureUsers(this.documentsInUse());
    return this.store.all().map((record) => ({ ...record, usedBy: users.get(record.name) ?? [] }));
  }

  /**
   * Removes a picture no document uses (a deleted one that can still be restored counts). The check and the removal run in one go, with
   * no write in between (the store's calls are synchronous).
   */
  remove(name: string): RemoveResult {
    if (pictureContentType(name) === null || !this.store.recordOf(name)) {
      return { outcome: 'missing' };
    }
    const usedBy = pictureUsers(this.documentsInUse()).get(name);
    if (usedBy) return { outcome: 'in-use', usedBy };
    this.store.remove(name);
    return { outcome: 'removed' };
  }

  /** The stored picture of that name, or null for an unknown or malformed one. */
  file(name: string): PictureFile | null {
    const contentType = pictureContentType(name);
    if (contentType === null) return null;
    const bytes = this.store.bytesOf(name);
    return bytes && { contentType, bytes };
  }
}

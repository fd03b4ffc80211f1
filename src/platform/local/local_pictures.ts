/*
 * Carries the studio's picture calls to one route through the shared `ApiClient`, each with the
 * schema for its answer. Uploaded and listed pictures pass through `toPicture`, which makes their
 * time a `Date`. A removal refused as a conflict leads to a second request, for the list, to learn
 * which records stand in the way.
 */
import {
  PictureListAnswer,
  PictureRemovedAnswer,
  PictureUploadAnswer,
  type PictureAnswer,
} from '../../../common/pictures';
import { CloudError } from '../../../common/cloud_error';
import type { PictureRemoval, PicturesPort, StudioPicture, StudioPictureListing } from '../ports';
import { STUDIO_ROUTES } from '../../../common/api';
import type { ApiClient } from './api_client';

const ROUTE = STUDIO_ROUTES.pictures;
const OFFLINE = 'network-request-failed';

/** The studio's pictures in the embedded backend, over `/api/studio/pictures`. */
export class LocalPictures implements PicturesPort {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async upload(picture: Blob): Promise<StudioPicture> {
    const answer = await this.api.request('POST', ROUTE, picture, PictureUploadAnswer, OFFLINE);
    return toPicture(answer.picture);
  }

  async list(): Promise<StudioPictureListing[]> {
    const answer = await this.api.get(ROUTE, PictureListAnswer, OFFLINE);
    return answer.pictures.map((listing) => ({ ...toPicture(listing), usedBy: listing.usedBy }));
  }

  /**
   * A picture that a record took up since it was listed is kept (409, `failed-precondition`):
   * the answer names the records that use it now, read afresh.
   */
  async remove(name: string): Promise<PictureRemoval> {
    try {
      // Encoded so that the name stays one path segment: `a/b` is sent as `a%2Fb`.
      const route = `${ROUTE}/${encodeURIComponent(name)}`;
      await this.api.request('DELETE', route, undefined, PictureRemovedAnswer, OFFLINE);
      return { removed: true };
    } catch (error) {
      // Other failures go on to the caller, as does a failure of the list request below.
      if (!(error instanceof CloudError) || error.code !== 'failed-precondition') throw error;
      const listing = (await this.list()).find((picture) => picture.name === name);
      return { removed: false, usedBy: listing?.usedBy ?? [] };
    }
  }
}

/**
 * The spread comes first, so the `Date` replaces the wire's value.
 */
function toPicture(picture: PictureAnswer): StudioPicture {
  return { ...picture, uploadedAt: new Date(picture.uploadedAt) };
}

import { debugPrint, errorText, getLogger, type Logger } from '../core/app.logger';
import { isCloudError } from '../../common/cloud_error';
import type { DocumentSnapshot, QuerySpec } from '../../common/cloud_types';
import type { AccountsPort, DocumentStorePort, Unsubscribe } from '../platform/ports';
import { arrayUnion, type FieldMap } from '../../common/values';
import { documentPathSegments } from '../../common/paths';
import {
  DataFailure,
  celebrationDataFromFields,
  communityBlogsDataFromFields,
  departmentUpdatesFromFields,
  departmentalClubsDataFromFields,
  eventModelFromFields,
  fieldsOf,
  galleryModelFromFields,
  memoriesModelFromFields,
  sponsorsModelFromFields,
} from '../../common/models/mapping';
import type {
  CelebrationData,
  CommunityBlogsData,
  DepartmentUpdates,
  DepartmentalClubsData,
  EventModel,
  GalleryModel,
  MemoriesModel,
  SponsorsModel,
} from '../../common/models/records';

/** An update as Home lists it: with its document id, by which other screens name it. */
export type CollegeUpdate = DepartmentUpdates & { readonly id: string };

/**
 * The read layer over the document store: one operation per kind of content, each with its
 * fixed path, order and limit. A service failure (the store reported an error) and a data
 * failure (a document that does not fit its record) are handled per operation; a single bad
 * document spoils the whole list, so no partial list is ever returned.
 */
export class FirestoreService {
  private readonly documents: DocumentStorePort;
  private readonly accounts: AccountsPort;
  private readonly logger: Logger;

  constructor(documents: DocumentStorePort, accounts: AccountsPort, logger: Logger = getLogger()) {
    this.documents = documents;
    this.accounts = accounts;
    this.logger = logger;
  }

  /** The current user's profile fields, or null when the document does not exist. */
  async getUserData(): Promise<FieldMap | null> {
    const path = `Users/${this.currentUserId()}`;
    try {
      return (await this.documents.get(path)).data;
    } catch (error) {
      return this.onServiceFailure(error, 'Error in getting user data : ', null);
    }
  }

  async showRegistration(): Promise<boolean> {
    try {
      const value = fieldsOf(await this.documents.get('AppCheck/showRegistration')).value;
      if (typeof value !== 'boolean') throw new DataFailure('Field "value" is not a boolean');
      return value;
    } catch (error) {
      this.logger.e(`Error in showing register button from firebase : ${errorText(error)}`);
      return false;
    }
  }

  getCollegeUpdates(): Promise<CollegeUpdate[]> {
    return this.readAll(
      'CollegeUpdates/data/updates',
      { orderByDescending: 'date', limit: 8 },
      (doc) => ({ id: doc.id, ...departmentUpdatesFromFields(fieldsOf(doc)) }),
      { log: 'Error in getting college updates : ', dataFailure: 'swallow' },
    );
  }

  getHighlights(): Promise<FieldMap[]> {
    return this.readAll('CollegeUpdates/data/highlights', { limit: 4 }, fieldsOf, {
      log: 'Error in getting highlights : ',
    });
  }

  getAllEvents(): Promise<EventModel[]> {
    return this.readAll(
      'Events/data/events',
      {},
      (doc) => eventModelFromFields(fieldsOf(doc), doc.id),
      { log: 'Error in getting events : ' },
    );
  }

  getBestMoments(eventId: string): Promise<FieldMap[]> {
    return this.readAll(`Events/data/events/${eventId}/bestMoments`, {}, fieldsOf, {
      log: 'Error in getting bestMoments : ',
    });
  }

  getAllSponsors(): Promise<SponsorsModel[]> {
    return this.readAll(
      'Events/data/sponsors',
      {},
      (doc) => sponsorsModelFromFields(fieldsOf(doc)),
      { log: 'Error in getting sponsors : ' },
    );
  }

  getAllMemories(): Promise<MemoriesModel[]> {
    return this.readAll(
      'Events/data/bestMemories',
      {},
      (doc) => memoriesModelFromFields(fieldsOf(doc)),
      { log: 'Error in getting events : ' },
    );
  }

  getCelebrationData(): Promise<CelebrationData[]> {
    return this.readAll(
      'Events/data/celebration',
      {},
      (doc) => celebrationDataFromFields(fieldsOf(doc)),
      { log: 'Error in getting celebration data from firebase : ', dataFailure: 'swallow' },
    );
  }

  getGalleryImages(): Promise<GalleryModel[]> {
    return this.readAll('Gallery', {}, (doc) => galleryModelFromFields(fieldsOf(doc)), {
      log: 'Error in getting events : ',
      serviceFailure: 'logAndPassOn',
      dataFailure: 'logAndPassOn',
    });
  }

  getBlogs(): Promise<CommunityBlogsData[]> {
    return this.readAll(
      BLOGS,
      { orderByDescending: 'date', limit: 6 },
      (doc) => communityBlogsDataFromFields(fieldsOf(doc), doc.id),
      { log: 'Error in getting blogs data from firebase : ', dataFailure: 'swallow' },
    );
  }

  getDepartmentClubsData(): Promise<DepartmentalClubsData[]> {
    return this.readAll(
      CLUBS,
      {},
      (doc) => departmentalClubsDataFromFields(fieldsOf(doc), doc.id),
      { log: 'Error in getting departmental clubs data : ' },
    );
  }

  /** Clears the new-user flag of the current user; never fails to the caller. */
  async updateUserStatus(): Promise<void> {
    try {
      await this.documents.update(`Users/${this.currentUserId()}`, { isUserNew: false });
      debugPrint('Updated status of user');
    } catch (error) {
      this.logger.e(`User status failed to update with : ${errorText(error)}`);
    }
  }

  private currentUserId(): string {
    const user = this.accounts.currentUser();
    if (!user) throw new DataFailure('No user is signed in');
    return user.uid;
  }

  private async readAll<T>(
    collectionPath: string,
    spec: QuerySpec,
    map: (doc: DocumentSnapshot) => T,
    handling: FailureHandling,
  ): Promise<T[]> {
    let documents: DocumentSnapshot[];
    try {
      documents = await this.documents.query(collectionPath, spec);
    } catch (error) {
      if (!isCloudError(error)) throw error;
      return this.onServiceFailure(error, handling.log, [], handling.serviceFailure);
    }
    if (documents.length === 0) return [];
    try {
      return documents.map(map);
    } catch (error) {
      const policy = handling.dataFailure ?? 'passOn';
      if (policy === 'passOn') throw error;
      this.logger.e(`${handling.log}${errorText(error)}`);
      if (policy === 'logAndPassOn') throw error;
      return [];
    }
  }

  private onServiceFailure<T>(
    error: unknown,
    log: string,
    fallback: T,
    policy: 'swallow' | 'logAndPassOn' = 'swallow',
  ): T {
    if (!isCloudError(error)) throw error;
    this.logger.e(`${log}${errorText(error)}`);
    if (policy === 'logAndPassOn') throw error;
    return fallback;
  }

  /**
   * One event by its document id, as a page opened from its address reads it; null when no
   * such event exists or it no longer fits its record. A service failure is logged and passed
   * on, so the page can tell "gone" from "not reachable".
   */
  getEvent(eventId: string): Promise<EventModel | null> {
    return this.readOne(
      `Events/data/events/${eventId}`,
      (doc) => eventModelFromFields(fieldsOf(doc), doc.id),
      { log: 'Error in getting event : ', serviceFailure: 'logAndPassOn' },
    );
  }

  /** One blog by its document id; null when it is not there (or no longer fits its record). */
  getBlog(blogId: string): Promise<CommunityBlogsData | null> {
    return this.readOne(
      `${BLOGS}/${blogId}`,
      (doc) => communityBlogsDataFromFields(fieldsOf(doc), doc.id),
      { log: 'Error in getting blog : ' },
    );
  }

  /** One club by its document id; null when it is not there (or no longer fits its record). */
  getDepartmentClub(clubId: string): Promise<DepartmentalClubsData | null> {
    return this.readOne(
      `${CLUBS}/${clubId}`,
      (doc) => departmentalClubsDataFromFields(fieldsOf(doc), doc.id),
      { log: 'Error in getting departmental club : ' },
    );
  }

  /**
   * The ids of the users who liked the blog, live: the current list, then one per change of the
   * document. A document whose `likes` is not a list of texts (or that is gone) is reported
   * through `onError`, as is a listener that cannot be set up.
   */
  watchBlogLikes(
    blogId: string,
    onLikes: (likes: readonly string[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    if (!isDocumentId(blogId)) {
      onError(new DataFailure(`Not a blog id: ${JSON.stringify(blogId)}`));
      return () => {};
    }
    return this.documents.watch(
      `${BLOGS}/${blogId}`,
      (snapshot) => {
        const likes = snapshot.data?.likes;
        if (Array.isArray(likes) && likes.every((id) => typeof id === 'string')) {
          onLikes(likes);
        } else {
          onError(new DataFailure(`Field "likes" of ${snapshot.path} is not an array of text`));
        }
      },
      onError,
    );
  }

  /**
   * Adds `userId` to the blog's likers: one server-side set-add, no read first, so likes from
   * other users at the same moment are all kept and a repeat adds nothing.
   */
  async addBlogLike(blogId: string, userId: string): Promise<void> {
    if (!isDocumentId(blogId)) throw new DataFailure(`Not a blog id: ${JSON.stringify(blogId)}`);
    await this.documents.update(`${BLOGS}/${blogId}`, { likes: arrayUnion(userId) });
  }

  /**
   * One document mapped to its record; null when it is not there or does not fit the record
   * (logged). A service failure goes as `handling.serviceFailure` says.
   */
  private async readOne<T>(
    path: string,
    map: (doc: DocumentSnapshot) => T,
    handling: Omit<FailureHandling, 'dataFailure'>,
  ): Promise<T | null> {
    if (!isDocumentId(path.slice(path.lastIndexOf('/') + 1))) return null;
    let doc: DocumentSnapshot;
    try {
      doc = await this.documents.get(path);
    } catch (error) {
      return this.onServiceFailure(error, handling.log, null, handling.serviceFailure);
    }
    if (!doc.exists) return null;
    try {
      return map(doc);
    } catch (error) {
      if (!(error instanceof DataFailure)) throw error;
      this.logger.e(`${handling.log}${errorText(error)}`);
      return null;
    }
  }
}

const BLOGS = 'Community/data/blogs';
const CLUBS = 'Community/data/clubs';

/** A text that names one document of a collection: no "/", and no name the store reserves. */
function isDocumentId(id: string): boolean {
  try {
    return documentPathSegments(`collection/${id}`).length === 2;
  } catch {
    return false;
  }
}

interface FailureHandling {
  /** The log text, followed by the failure's own text. */
  readonly log: string;
  /** What a service failure becomes; by default it is logged and the result is empty. */
  readonly serviceFailure?: 'swallow' | 'logAndPassOn';
  /** What a data failure becomes; by default it reaches the caller unlogged. */
  readonly dataFailure?: 'swallow' | 'logAndPassOn' | 'passOn';
}

import { debugPrint, errorText, getLogger, type Logger } from '../app/app.logger';
import { cloud } from '../platform/cloud';
import { isCloudError } from '../../common/cloud_error';
import type { DocumentSnapshot, QuerySpec } from '../../common/cloud_types';
import type { AccountsPort, DocumentStorePort } from '../platform/ports';
import type { FieldMap } from '../../common/values';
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

  constructor(
    documents: DocumentStorePort = cloud().documents,
    accounts: AccountsPort = cloud().accounts,
    logger: Logger = getLogger(),
  ) {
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

  getCollegeUpdates(): Promise<DepartmentUpdates[]> {
    return this.readAll(
      'CollegeUpdates/data/updates',
      { orderByDescending: 'date', limit: 8 },
      (doc) => departmentUpdatesFromFields(fieldsOf(doc)),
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
      'Community/data/blogs',
      { orderByDescending: 'date', limit: 6 },
      (doc) => communityBlogsDataFromFields(fieldsOf(doc), doc.id),
      { log: 'Error in getting blogs data from firebase : ', dataFailure: 'swallow' },
    );
  }

  getDepartmentClubsData(): Promise<DepartmentalClubsData[]> {
    return this.readAll(
      'Community/data/clubs',
      {},
      (doc) => departmentalClubsDataFromFields(fieldsOf(doc)),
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
   * such event exists (an id that cannot name a document names none). A service failure is
   * logged and passed on, so the caller can tell "gone" from "not reachable"; a document that
   * does not fit the record fails to the caller, as with `getAllEvents`.
   */
  async getEvent(eventId: string): Promise<EventModel | null> {
    const path = `Events/data/events/${eventId}`;
    if (!isDocumentPath(path, 4)) return null;
    let snapshot: DocumentSnapshot;
    try {
      snapshot = await this.documents.get(path);
    } catch (error) {
      return this.onServiceFailure(error, 'Error in getting event : ', null, 'logAndPassOn');
    }
    return snapshot.data ? eventModelFromFields(snapshot.data, snapshot.id) : null;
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

/** Whether `path` is a well-formed document path of `segments` segments (an id holds no "/"). */
function isDocumentPath(path: string, segments: number): boolean {
  try {
    return documentPathSegments(path).length === segments;
  } catch {
    return false;
  }
}

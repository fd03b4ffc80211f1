import { getLogger, type Logger } from '../core/app.logger';
import type { AccountsPort, DocumentStorePort, Unsubscribe } from '../platform/ports';
import type { RecordOf } from '../../common/layout';
import type { FieldMap } from '../../common/values';
import { DataFailure } from '../../common/models/mapping';
import type {
  CelebrationData,
  CommunityBlogsData,
  DepartmentalClubsData,
  EventModel,
  GalleryModel,
  MemoriesModel,
  SponsorsModel,
} from '../../common/models/records';
import { addBlogLike, readBlog, readBlogs, watchBlogLikes } from './content/blogs';
import { readCelebrations } from './content/celebrations';
import { readClub, readClubs } from './content/clubs';
import { readCollegeUpdates, readHighlights, type CollegeUpdate } from './content/college_updates';
import { readBestMoments, readEvent, readEvents } from './content/events';
import { readGallery } from './content/gallery';
import { readMemories } from './content/memories';
import { ContentReader, type ListKey, type OneKey } from './content/reader';
import { readShowRegistration } from './content/registration_switch';
import { readSponsors } from './content/sponsors';
import { clearNewUserFlag, readUserData } from './content/user_profile';

export type { CollegeUpdate };

/**
 * The read layer over the document store, one operation per kind of content. Each resource's
 * reads and writes live in their own module under `content/`, which take the path, order, limit,
 * record and failure handling of each read from the document layout (`common/layout.ts`).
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
    return await readUserData(this.content, this.currentUserId());
  }

  showRegistration(): Promise<boolean> {
    return readShowRegistration(this.content);
  }

  getCollegeUpdates(): Promise<CollegeUpdate[]> {
    return readCollegeUpdates(this.content);
  }

  getHighlights(): Promise<FieldMap[]> {
    return readHighlights(this.content);
  }

  getAllEvents(): Promise<EventModel[]> {
    return readEvents(this.content);
  }

  getBestMoments(eventId: string): Promise<FieldMap[]> {
    return readBestMoments(this.content, eventId);
  }

  getAllSponsors(): Promise<SponsorsModel[]> {
    return readSponsors(this.content);
  }

  getAllMemories(): Promise<MemoriesModel[]> {
    return readMemories(this.content);
  }

  getCelebrationData(): Promise<CelebrationData[]> {
    return readCelebrations(this.content);
  }

  getGalleryImages(): Promise<GalleryModel[]> {
    return readGallery(this.content);
  }

  getBlogs(): Promise<CommunityBlogsData[]> {
    return readBlogs(this.content);
  }

  getDepartmentClubsData(): Promise<DepartmentalClubsData[]> {
    return readClubs(this.content);
  }

  /**
   * A content list live, as its read here gives it (`getAllEvents` the events, `getHighlights`
   * the highlights, …: the same records, order, limit and failure handling): the list at once,
   * then again after each change of it, until the returned function stops it. `ids` name the
   * documents a subcollection lies under (an event's best moments).
   */
  live<K extends ListKey>(kind: K, ...ids: readonly string[]) {
    return (
      onList: (records: RecordOf<K>[]) => void,
      onError: (error: unknown) => void,
    ): Unsubscribe => this.content.watchList(kind, onList, onError, ...ids);
  }

  /**
   * One stored item live by its document id, as its read here gives it (`getDepartmentClub` a
   * club, …): the item, or null when it is not there, at once, then again after each change.
   */
  liveOne<K extends OneKey>(kind: K, id: string) {
    return (
      onItem: (item: RecordOf<K> | null) => void,
      onError: (error: unknown) => void,
    ): Unsubscribe => this.content.watchOne(kind, id, onItem, onError);
  }

  /** Clears the new-user flag of the current user; never fails to the caller. */
  updateUserStatus(): Promise<void> {
    return clearNewUserFlag(this.content, () => this.currentUserId());
  }

  /** One event by its document id; see `readEvent`. */
  getEvent(eventId: string): Promise<EventModel | null> {
    return readEvent(this.content, eventId);
  }

  getBlog(blogId: string): Promise<CommunityBlogsData | null> {
    return readBlog(this.content, blogId);
  }

  getDepartmentClub(clubId: string): Promise<DepartmentalClubsData | null> {
    return readClub(this.content, clubId);
  }

  watchBlogLikes(
    blogId: string,
    onLikes: (likes: readonly string[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return watchBlogLikes(this.content, blogId, onLikes, onError);
  }

  addBlogLike(blogId: string, userId: string): Promise<void> {
    return addBlogLike(this.content, blogId, userId);
  }

  private get content(): ContentReader {
    return new ContentReader(this.documents, this.logger);
  }

  private currentUserId(): string {
    const user = this.accounts.currentUser();
    if (!user) throw new DataFailure('No user is signed in');
    return user.uid;
  }
}

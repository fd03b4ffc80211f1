import { LAYOUT } from '../../../common/layout';
import { DataFailure } from '../../../common/models/mapping';
import type { CommunityBlogsData } from '../../../common/models/records';
import { arrayUnion } from '../../../common/values';
import type { Unsubscribe } from '../../platform/ports';
import { isDocumentId, type ContentReader } from './reader';

/** The newest blogs, newest first. */
export function readBlogs(reader: ContentReader): Promise<CommunityBlogsData[]> {
  return reader.list('blogs');
}

/** One blog by its document id; null when it is not there (or no longer fits its record). */
export function readBlog(
  reader: ContentReader,
  blogId: string,
): Promise<CommunityBlogsData | null> {
  return reader.one('blogs', blogId);
}

/**
 * The ids of the users who liked the blog, live: the current list, then one per change of the
 * document. A document whose `likes` is not a list of texts (or that is gone) is reported
 * through `onError`, as is a listener that cannot be set up.
 */
export function watchBlogLikes(
  { documents }: ContentReader,
  blogId: string,
  onLikes: (likes: readonly string[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  if (!isDocumentId(blogId)) {
    onError(notABlogId(blogId));
    return () => {};
  }
  return documents.watch(
    blogPath(blogId),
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
export async function addBlogLike(
  { documents }: ContentReader,
  blogId: string,
  userId: string,
): Promise<void> {
  if (!isDocumentId(blogId)) throw notABlogId(blogId);
  await documents.update(blogPath(blogId), { likes: arrayUnion(userId) });
}

function blogPath(blogId: string): string {
  return `${LAYOUT.blogs.path}/${blogId}`;
}

function notABlogId(blogId: string): DataFailure {
  return new DataFailure(`Not a blog id: ${JSON.stringify(blogId)}`);
}

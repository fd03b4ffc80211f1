import type { CommunityBlogsData } from '../../../../../common/models/records';
import { shareableAddress } from '../../../common/shareable_address';

/** How much of the content the share text carries. */
export const SHARED_CONTENT_LENGTH = 150;
/** The most liker pictures the author row shows. */
export const MAX_LIKER_PICTURES = 4;

/**
 * The share text of a blog: who wrote what, its first 150 characters and its picture, whose
 * address the receiver can open (absolute against `origin`, the app's).
 */
export function blogShareText(blog: CommunityBlogsData, origin?: string): string {
  // Cut by characters, not UTF-16 units, so no emoji is split in half.
  const opening = Array.from(blog.content).slice(0, SHARED_CONTENT_LENGTH).join('');
  return (
    `Hey! Check out this blog on Velmora App: ${blog.title} by ${blog.author}.\n\n` +
    `${opening}...\n\n${shareableAddress(blog.imageUrl, origin)}`
  );
}

export function blogShareSubject(blog: CommunityBlogsData): string {
  return `Velmora Blog: ${blog.title}`;
}

/** How many liker pictures show for `likes` likes: all of them below five, else four. */
export function likerPictureCount(likes: number): number {
  return likes < MAX_LIKER_PICTURES + 1 ? likes : MAX_LIKER_PICTURES;
}

/** The count beside the liker pictures: the likes beyond the four pictures from five on. */
export function likesText(likes: number): string {
  return likes >= MAX_LIKER_PICTURES + 1
    ? `+ ${likes - MAX_LIKER_PICTURES} likes`
    : `Likes ${likes}`;
}

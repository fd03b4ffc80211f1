/*
 * Draws one blog of the carousel and passes its taps to the model. The card holds no state of its
 * own: reading the live count subscribes to the blog's likes stream, and that stream also stores
 * the flag `isLiked` reads, so count and heart come from the same snapshots. A press of the heart
 * goes to `updateLikes`, and the heart fills once the changed document has come back through the
 * stream. The `Read` button opens the blog through `withSharedElement`, under the same id the
 * picture carries.
 */
import heartOutline from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import heartFilled from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import { useLiveValue } from '../../../../core/live_values';
import type { CommunityBlogsData } from '../../../../../common/models/records';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass, singleLineEllipsis } from '../../../../theme/app_font';
import { h, r } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import { blogAgeLabel } from '../blog_age';
import type { CommunityViewModel } from '../community_view_model';
import { sharedElement, withSharedElement } from '../../../common/shared_element';
import styles from './blog_card.module.css';

const font = new FontThemeClass();
const DEFAULT_AVATAR = '/assets/images/community/profile.png';

/** The heart of a blog: red once the user's like has arrived, and the way to like it. */
function LikeButton({
  liked,
  onPress,
  className,
}: {
  liked: boolean;
  /**
   * The card drops the promise of the like; quick taps need no guard here because `updateLikes`
   * makes them take turns.
   */
  onPress: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.heart} ${liked ? styles.liked : ''} ${className ?? ''}`}
      aria-label="Like"
      aria-pressed={liked}
      onClick={(event) => {
        // Ends the click at the heart, so a click handler on an element around it would not also
        // take the like for its own tap.
        event.stopPropagation();
        onPress();
      }}
    >
      <Icon svg={liked ? heartFilled : heartOutline} size={r(25)} />
    </button>
  );
}

/** What a blog card reads and asks of the community tab's model. */
export type BlogCardModel = Pick<
  CommunityViewModel,
  'likeCounts' | 'error' | 'isLiked' | 'updateLikes' | 'navigateToDetailedBlogPage'
>;

/** One blog of the carousel: author, age, picture, title and its live like count. */
export function CommunityBlogs({
  blog,
  model,
  now,
}: {
  blog: CommunityBlogsData;
  model: BlogCardModel;
  /**
   * One moment handed to every card by the carousel, so their age labels are counted from the same
   * time.
   */
  now: Date;
}) {
  // Stands above the error return because hooks must run in the same order on every render. The
  // count is 0 until the first snapshot, and also when the stream fails.
  const likes = useLiveValue(model.likeCounts, blog.id) ?? 0;
  if (model.error) return <p style={font.body()}>Error: Backend Error</p>;
  // A plain read of local storage, not a subscription. It is up to date when a count arrives
  // because the stream starts storing the flag before it reports: likes of ['a', 'b'] for user 'b'
  // store true, then report 2.
  const liked = model.isLiked(blog.id);
  const caption = { ...font.caption(paletteVar.primaryTextColor, 500), ...singleLineEllipsis };
  return (
    <article className={styles.card} aria-label={blog.title}>
      <button
        type="button"
        className={styles.open}
        aria-label={`Read ${blog.title}`}
        onClick={() => withSharedElement(blog.id, () => model.navigateToDetailedBlogPage(blog))}
      />
      <header className={styles.row}>
        <span className={`${styles.avatar} ${styles.fadeIn}`}>
          {blog.authorImageUrl === '' ? (
            <img src={DEFAULT_AVATAR} alt="" />
          ) : (
            <CachedNetworkImageWidget imageUrl={blog.authorImageUrl} height="100%" />
          )}
        </span>
        <span className={`${styles.author} ${styles.slideIn}`} style={caption}>
          {blog.author}
        </span>
        <span
          className={`${styles.age} ${styles.slideIn}`}
          style={font.caption(paletteVar.secondaryTextColor, 400)}
        >
          {blogAgeLabel(blog.date, now)}
        </span>
      </header>
      <div {...sharedElement(blog.id)}>
        <CachedNetworkImageWidget imageUrl={blog.imageUrl} height={h(170)} cacheHeight={1600} />
      </div>
      <footer className={styles.row}>
        <img
          className={`${styles.bulb} ${styles.scaleIn}`}
          src="/assets/images/community/bulb.webp"
          alt=""
        />
        <h3 className={`${styles.title} ${styles.scaleIn}`} style={caption}>
          {blog.title}
        </h3>
        <span
          className={`${styles.count} ${styles.scaleIn}`}
          style={caption}
          role="status"
          aria-label={`${likes} likes`}
        >
          {likes}
        </span>
        <LikeButton
          liked={liked}
          className={styles.scaleIn}
          onPress={() => void model.updateLikes(blog.id)}
        />
      </footer>
    </article>
  );
}

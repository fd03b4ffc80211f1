/*
 * Lays out one row from a blog record and a like count: the author's picture and name, the posting
 * day, a stack of liker pictures and the like text. It keeps no state and loads nothing itself, so
 * the parent has to pass a new count for the row to change. Both the pictures and the text derive
 * from that one number through the helpers in blog_texts, which share the same limit of four and
 * so stay in step.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { settings } from '../../../../core/settings';
import type { CommunityBlogsData } from '../../../../../common/models/records';
import { FontThemeClass, singleLineEllipsis } from '../../../../theme/app_font';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import { likerPictureCount, likesText } from './blog_texts';
import styles from './dettailed_blog_page.module.css';

const font = new FontThemeClass();
const DEFAULT_AVATAR = '/assets/images/community/profile.png';

/** The author, the day the blog was posted, and who liked it (as many pictures as fit). */
export function BlogAuthorDetailes({ blog, likes }: { blog: CommunityBlogsData; likes: number }) {
  // Up to four likes give one picture each, and from five on the number stays at four while the
  // text counts the rest: 3 likes draw 3 pictures and "Likes 3", 7 draw 4 and "+ 3 likes". Each
  // picture is the same default profile image, moved 15 units further from the right edge than the
  // one before and stacked above it.
  const pictures = likerPictureCount(likes);
  return (
    <div className={styles.authorRow}>
      <span className={styles.authorPicture}>
        {blog.authorImageUrl === '' ? (
          <img src={DEFAULT_AVATAR} alt="" />
        ) : (
          <CachedNetworkImageWidget
            imageUrl={blog.authorImageUrl}
            height="100%"
            cacheHeight={500}
          />
        )}
      </span>
      <span
        className={styles.authorName}
        style={{ ...font.caption(undefined, 500), ...singleLineEllipsis }}
      >
        {blog.author}
      </span>
      <span className={styles.postedOn} style={font.caption(0xff8f8fb0, 400)}>
        {` | ${format(blog.date.toDate(), 'MMMM d', { locale: enUS })}`}
      </span>
      <span
        className={styles.likers}
        role="img"
        aria-label={`${pictures} of the people who liked it`}
      >
        {Array.from({ length: pictures }, (_, i) => (
          <span
            key={i}
            className={styles.liker}
            style={{ right: `calc(${15 * i} * var(--w))`, zIndex: i }}
          >
            <CachedNetworkImageWidget
              imageUrl={settings.defaultProfileImageUrl}
              height="100%"
              cacheHeight={80}
            />
          </span>
        ))}
      </span>
      <span
        role="status"
        className={styles.likesText}
        style={{ ...font.caption(undefined, 500), ...singleLineEllipsis }}
      >
        {likesText(likes)}
      </span>
    </div>
  );
}

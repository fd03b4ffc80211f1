/*
 * Draws one blog as an article with a title bar, a scroll of picture, credit, author row and text,
 * and two buttons for sharing and liking. The blog comes in as a prop, so a parent that passes a
 * changed record redraws the texts and the picture. Likes take another path: they are read from
 * the community model owned by the page's view model, and the like button writes back through that
 * same model.
 */
import heartOutline from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import heartFilled from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg?raw';
import { useLiveValue } from '../../../../core/live_values';
import { useDialogTitleId, useNavigator } from '../../../../core/navigation/navigation_context';
import { useViewModel } from '../../../../core/view_model';
import type { CommunityBlogsData } from '../../../../../common/models/records';
import { paletteVar } from '../../../../theme/app_color';
import { clampLines, FontThemeClass } from '../../../../theme/app_font';
import { h, r } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import { Gap } from '../../../common/layout';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?raw';
import { TitleBar } from '../../../common/title_bar';
import { sharedElement, withSharedElement } from '../../../common/shared_element';
import { BlogAuthorDetailes } from './blog_author_detailes';
import { DettailedBlogPageModel } from './dettailed_blog_page_model';
import styles from './dettailed_blog_page.module.css';

const font = new FontThemeClass();

/** One blog in full: picture, author and date, who liked it, the text; share and like. */
export function DettailedBlogPage({ blog }: { blog: CommunityBlogsData }) {
  // The model receives the blog it was built with and uses that copy for the analytics sent on
  // opening. Sharing passes the current `blog` prop instead, so the shared text matches what is on
  // screen even after the record has changed.
  const model = useViewModel((deps) => new DettailedBlogPageModel(deps, blog));
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  // Until the model has a count for this id the page works with 0, which gives no liker pictures
  // and the text "Likes 0".
  const likes = useLiveValue(model.community.likeCounts, blog.id) ?? 0;
  // A plain read, not a subscription of its own: it is evaluated again on each render, such as the
  // one a new like count causes. It decides the filled or outlined heart, the button's style and
  // its pressed state together.
  const liked = model.community.isLiked(blog.id);
  return (
    <article className={styles.page} aria-label={blog.title}>
      <TitleBar
        title={blog.title}
        titleId={titleId}
        titleStyle={{ ...font.title2(700), ...clampLines(2) }}
        back={{
          icon: backIcon,
          size: 22,
          // The tag has to equal the one spread on the picture below, because the flight looks up
          // its starting element by it. Going back runs inside the transition's callback, and the
          // same tag is then searched for on the uncovered screen. Without view transition
          // support, or with reduced motion, it simply goes back.
          onBack: () => withSharedElement(blog.id, () => navigator.back()),
        }}
      />
      <div className={styles.body}>
        <Gap height={12} />
        <div className={styles.picture} {...sharedElement(blog.id)}>
          <CachedNetworkImageWidget imageUrl={blog.imageUrl} height={h(250)} alt={blog.title} />
        </div>
        <Gap height={4} />
        <p className={styles.credit} style={font.caption(paletteVar.secondaryTextColor)}>
          {`image source: ${blog.title.toLowerCase()}`}
        </p>
        <Gap height={16} />
        <BlogAuthorDetailes blog={blog} likes={likes} />
        <Gap height={2} />
        <hr className={styles.divider} />
        <Gap height={12} />
        <p className={styles.content} style={font.body()}>
          {blog.content}
        </p>
        <Gap height={90} />
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          aria-label="Share"
          onClick={() => void model.shareBlog(blog)}
        >
          <Icon svg={shareIcon} size={r(25)} />
        </button>
        <button
          type="button"
          className={liked ? `${styles.action} ${styles.liked}` : styles.action}
          aria-label="Like"
          aria-pressed={liked}
          onClick={() => void model.community.updateLikes(blog.id)}
        >
          <Icon svg={liked ? heartFilled : heartOutline} size={r(25)} />
        </button>
      </div>
    </article>
  );
}

import type { CommunityBlogsData } from '../../../../../common/models/records';
import { StoredItemPage } from '../components/stored_item_page';
import { DettailedBlogPage } from './dettailed_blog_page';

/**
 * The blog detail page of the blog handed over, or of the one its id names; its title, text
 * and picture follow each change while it is open, and a blog deleted meanwhile is gone.
 */
export function FollowedBlogPage({
  given,
  blogId,
}: {
  readonly given: CommunityBlogsData | null;
  readonly blogId: string;
}) {
  return (
    <StoredItemPage
      given={given}
      read={(content) => content.getBlog(blogId)}
      watch={(content) => content.liveOne('blogs', blogId)}
      unavailable="This blog is no longer available"
    >
      {(blog) => <DettailedBlogPage blog={blog} />}
    </StoredItemPage>
  );
}

import type { RouteNavigator } from '../../../../core/route_navigator';
import type { CommunityBlogsData } from '../../../../../common/models/records';
import { paletteVar } from '../../../../theme/app_color';
import { FollowedBlogPage } from './followed_blog_page';

/**
 * Opens the blog in a tall sheet over the tab, following the blog while it shows: a tap outside
 * it leaves it open.
 */
export function openBlogSheet(navigator: RouteNavigator, blog: CommunityBlogsData): void {
  navigator.showBottomSheet(() => <FollowedBlogPage given={blog} blogId={blog.id} />, {
    dismissible: false,
    surfaceStyle: {
      height: '95%',
      minHeight: '90%',
      maxHeight: '95%',
      backgroundColor: paletteVar.primaryCardColor,
    },
  });
}

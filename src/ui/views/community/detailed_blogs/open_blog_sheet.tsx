import { locator } from '../../../../core/app.locator';
import { RouteNavigator } from '../../../../core/route_navigator';
import type { CommunityBlogsData } from '../../../../../common/models/records';
import { paletteVar } from '../../../../theme/app_color';
import { DettailedBlogPage } from './dettailed_blog_page';

/** Opens the blog in a tall sheet over the tab: a tap outside it leaves it open. */
export function openBlogSheet(blog: CommunityBlogsData): void {
  locator.get(RouteNavigator).showBottomSheet(() => <DettailedBlogPage blog={blog} />, {
    dismissible: false,
    surfaceStyle: {
      height: '95%',
      minHeight: '90%',
      maxHeight: '95%',
      backgroundColor: paletteVar.primaryCardColor,
    },
  });
}

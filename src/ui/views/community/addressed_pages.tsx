import type {
  ClubsViewArguments,
  DettailedBlogPageArguments,
} from '../../../core/navigation/route_arguments';
import { ClubsView } from './clubs/clubs_view';
import { StoredItemPage } from './components/stored_item_page';
import { FollowedBlogPage } from './detailed_blogs/followed_blog_page';

/**
 * The club screen of its route: the club handed over, or the one its address names; its
 * members and fests follow each change while it is open.
 */
export function ClubsPage({ args }: { args: ClubsViewArguments }) {
  return (
    <StoredItemPage
      given={args.clubsData}
      read={(content) => content.getDepartmentClub(args.itemId)}
      watch={(content) => content.liveOne('clubs', args.itemId)}
      unavailable="This club is no longer available"
    >
      {(club) => <ClubsView clubsData={club} />}
    </StoredItemPage>
  );
}

/** The blog detail page as a page of its own, for the blog its address names. */
export function DettailedBlogRoutePage({ args }: { args: DettailedBlogPageArguments }) {
  return <FollowedBlogPage given={args.blog} blogId={args.itemId} />;
}

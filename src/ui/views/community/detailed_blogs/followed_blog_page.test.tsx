/*
 * Runs the blog page against a seeded document store and checks that it follows the stored
 * document through an edit and a deletion. One scenario runs twice, once with the record handed in
 * and once with only its id.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { communityBlogsDataFromFields } from '../../../../../common/models/mapping';
import { Timestamp, type FieldMap } from '../../../../../common/values';
import { accountWorld } from '../../../../test/account_harness';
import { FollowedBlogPage } from './followed_blog_page';

/**
 * The last segment, the id given to the mapping and the `blogId` prop must all be the same, or the
 * page would follow another document.
 */
const PATH = 'Community/data/blogs/b1';
const blog = (title: string, content: string, imageUrl: string): FieldMap => ({
  author: 'Meera Iyer',
  authorImageUrl: '',
  title,
  imageUrl,
  date: Timestamp.fromDate(new Date(Date.UTC(2026, 2, 5))),
  likes: [],
  content,
});

describe('FollowedBlogPage', () => {
  it.each([
    ['handed over', true],
    ['read by its id', false],
  ])(
    'a blog %s shows each change of its title, text and picture, then says once it is deleted',
    async (_opened, handedOver) => {
      const world = await accountWorld({
        page: null,
        signedIn: { uid: 'uid-1', email: 'a@college.edu' },
      });
      // Seeded before rendering, since the second case has nothing but the store to take its first
      // content from.
      const first = blog('Campus Notes', 'The first text.', '/b1.jpg');
      world.documents.seed(PATH, first);
      const given = handedOver ? communityBlogsDataFromFields(first, 'b1') : null;
      await act(async () => {
        render(<FollowedBlogPage given={given} blogId="b1" />);
        await Promise.resolve();
      });
      await screen.findByText('The first text.');

      await act(() => world.documents.set(PATH, blog('Campus Diary', 'Rewritten.', '/b2.jpg')));
      // The article's accessible name is the blog's title, so finding it under the new title waits
      // for the redraw; the checks after it can then read the page directly.
      const page = await screen.findByRole('article', { name: 'Campus Diary' });
      expect(page).toHaveTextContent('Rewritten.');
      expect(screen.getByRole('img', { name: 'Campus Diary' })).toHaveAttribute('src', '/b2.jpg');

      act(() => world.documents.remove(PATH));
      await screen.findByText('This blog is no longer available');
      expect(screen.queryByRole('article')).toBeNull();
    },
  );
});

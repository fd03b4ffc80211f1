/*
 * Pins the text rules of the community screens with tables of input and expected output: a blog's
 * age, a quote's author and service address, the quote card's fallbacks, the text of a shared blog
 * and the summary of its likes. Most cases call a plain function; `QuoteCard` is rendered and read
 * back from the DOM. Dates come from `local`, in the time zone of the machine, because the age of
 * a blog is counted in local calendar days.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../../../core/settings';
import type { CommunityBlogsData } from '../../../../common/models/records';
import { Timestamp } from '../../../../common/values';
import { blogAgeLabel } from './blog_age';
import { FALLBACK_QUOTE, QuoteCard } from './components/quote_card';
import { blogShareText, likerPictureCount, likesText } from './detailed_blogs/blog_texts';
import { authorWithoutSource, quotesAddress } from './quote_of_the_day';

/**
 * Takes months from 1, unlike `Date`. A month of 13 rolls over: `local(13, 2, 8)` is 2 January
 * 2027 at 08:00, which the new year case uses.
 */
const local = (month: number, day: number, hours: number, minutes = 0) =>
  new Date(2026, month - 1, day, hours, minutes);

// Elapsed hours must not decide the label. From 7 March 23:00 to 10 March 01:00 about 50 hours
// pass, yet three dates lie between, so 3 is expected. In a zone that moves its clocks on 29 March
// the summer time case spans 47 hours and still has to count 2 days.
describe('the age of a blog on its card', () => {
  it.each([
    ['earlier today', local(3, 10, 0, 5), local(3, 10, 23, 50), 'Posted Today'],
    [
      'yesterday at 23:59, a minute ago',
      local(3, 9, 23, 59),
      local(3, 10, 0, 0),
      'Posted Yesterday',
    ],
    ['yesterday morning, late today', local(3, 9, 6), local(3, 10, 23), 'Posted Yesterday'],
    ['three calendar days back', local(3, 7, 23), local(3, 10, 1), 'Posted 3 days ago'],
    ['across the change to summer time', local(3, 28, 12), local(3, 30, 12), 'Posted 2 days ago'],
    ['across a new year', local(12, 31, 22), local(13, 2, 8), 'Posted 2 days ago'],
  ])('%s', (_name, posted, now, label) => {
    expect(blogAgeLabel(Timestamp.fromDate(posted), now)).toBe(label);
  });
});

// The cut is at the first comma: "Seneca, Letters, Book I" keeps only "Seneca", and a leading
// comma leaves an empty author.
describe('the author of a quote', () => {
  it.each([
    ['Plato, The Republic', 'Plato'],
    ['Mark Twain', 'Mark Twain'],
    ['Seneca, Letters, Book I', 'Seneca'],
    [', a source only', ''],
    ['', ''],
  ])('%j shows as %j', (author, shown) => {
    expect(authorWithoutSource(author)).toBe(shown);
  });

  // An empty base gives a path on the app's own origin, and trailing slashes, even two, must not
  // double up in the address.
  it.each([
    ['', '/api/quotes'],
    ['https://quotes.college.example', 'https://quotes.college.example/api/quotes'],
    ['https://quotes.college.example//', 'https://quotes.college.example/api/quotes'],
  ])('the service at %j is asked at %j', (base, address) => {
    expect(quotesAddress(base)).toBe(address);
  });
});

// A fetched quote is shown with a space on either side, the fallback exactly as the constant has
// it.
describe('QuoteCard', () => {
  it.each([
    ['a quote and an author', 'Well begun.', 'Aristotle', ' Well begun. ', '- Aristotle'],
    [
      'a quote without author',
      'Well begun.',
      '',
      ' Well begun. ',
      `- ${settings.fallbackQuoteAuthor}`,
    ],
    ['an author without quote', '', 'Aristotle', FALLBACK_QUOTE, '- Aristotle'],
    ['nothing fetched', '', '', FALLBACK_QUOTE, `- ${settings.fallbackQuoteAuthor}`],
    ['text that looks like markup', '<b>bold</b>', '<i>me</i>', ' <b>bold</b> ', '- <i>me</i>'],
  ])('shows %s, each falling back on its own', (_name, quote, author, shownQuote, shownAuthor) => {
    const { container } = render(<QuoteCard quote={quote} author={author} />);
    expect(container.querySelector('blockquote')!.textContent).toBe(shownQuote);
    expect(container.querySelector('figcaption')!.textContent).toBe(shownAuthor);
    // With the tags found as literal text above, the missing elements prove that fetched text is
    // never parsed as markup.
    expect(container.querySelector('b, i')).toBeNull();
  });
});

const blog = (content: string): CommunityBlogsData => ({
  id: 'b1',
  author: 'Meera Joshi',
  authorImageUrl: '',
  content,
  title: 'All-Nighters',
  imageUrl: 'https://college.example/b1.jpg',
  date: Timestamp.fromDate(local(3, 5, 9)),
});

describe('sharing a blog', () => {
  // The dots in `ending` follow uncut content too, so "Sleep." is shared as "Sleep....".
  const opening = 'Hey! Check out this blog on Velmora App: All-Nighters by Meera Joshi.\n\n';
  const ending = '...\n\nhttps://college.example/b1.jpg';
  // An emoji here takes two UTF-16 units, so 151 of them have a length of 302. Cutting by units
  // would keep 75; the limit has to count whole characters.
  it.each([
    ['shorter than 150 characters, whole', 'Sleep.', 'Sleep.'],
    ['of 150 characters, whole', 'a'.repeat(150), 'a'.repeat(150)],
    ['of 151 characters, cut to 150', `${'a'.repeat(150)}Z`, 'a'.repeat(150)],
    ['with emoji, cut between characters', '😀'.repeat(151), '😀'.repeat(150)],
  ])('shares content %s', (_name, content, shared) => {
    expect(blogShareText(blog(content))).toBe(`${opening}${shared}${ending}`);
  });

  it.each([
    [
      'a site-relative picture, made absolute on the app',
      '/media/b1.webp',
      'https://velmora.example/media/b1.webp',
    ],
    ['a picture elsewhere, as it is', 'https://cdn.example/b1.jpg', 'https://cdn.example/b1.jpg'],
  ])('ends with %s', (_name, imageUrl, shared) => {
    // The second argument is the app's origin, used only for a picture address that is relative to
    // the site.
    const text = blogShareText({ ...blog('Sleep.'), imageUrl }, 'https://velmora.example');
    expect(text).toBe(`${opening}Sleep....\n\n${shared}`);
  });
});

// Up to four likes get a picture apiece and the plain total. From five on the pictures stay at
// four and the text counts the rest: 12 likes leave 12 - 4 = 8.
describe('the likers of a blog', () => {
  it.each([
    [0, 0, 'Likes 0'],
    [1, 1, 'Likes 1'],
    [4, 4, 'Likes 4'],
    [5, 4, '+ 1 likes'],
    [12, 4, '+ 8 likes'],
  ])('%i likes show %i pictures and %j', (likes, pictures, text) => {
    expect([likerPictureCount(likes), likesText(likes)]).toEqual([pictures, text]);
  });
});

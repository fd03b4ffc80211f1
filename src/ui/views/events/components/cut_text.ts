/**
 * A text cut to its first `max` characters followed by `marker` when it is longer; shorter
 * texts are kept whole. Characters are counted as a reader sees them, so an emoji is never
 * cut in half.
 */
export function cutText(text: string, max: number, marker: string): string {
  const characters = Array.from(text);
  return characters.length > max ? characters.slice(0, max).join('') + marker : text;
}

/** An ongoing card's title: 15 characters, then "..". */
export const cardTitle = (title: string) => cutText(title, 15, '..');
/** A location row: 16 characters, then "...". */
export const locationText = (location: string) => cutText(location, 16, '...');
/** The detail page's title: 20 characters, then "...". */
export const pageTitle = (title: string) => cutText(title, 20, '...');

import { documentPathSegments } from '../../common/paths';

/** The longest slug part of a new id, so ids stay readable in addresses and lists. */
const MAX_SLUG_LENGTH = 48;
const SUFFIX_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';
const SUFFIX_LENGTH = 5;

/** Lower-case words of the title joined by "-", accents dropped; "record" when nothing is left. */
export function slugOf(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, MAX_SLUG_LENGTH)
    .replace(/^-+|-+$/g, '');
  return slug || 'record';
}

function randomSuffix(random: () => number): string {
  let suffix = '';
  for (let i = 0; i < SUFFIX_LENGTH; i++) {
    suffix += SUFFIX_ALPHABET[Math.floor(random() * SUFFIX_ALPHABET.length)];
  }
  return suffix;
}

/**
 * A new document's path in `collection`: a readable slug of the title and a short random
 * suffix, so two records of one title do not collide. Throws a `PathError` where the path
 * would not be a valid document path.
 */
export function newDocumentPath(
  collection: string,
  title: string,
  random: () => number = Math.random,
): string {
  const path = `${collection}/${slugOf(title)}-${randomSuffix(random)}`;
  documentPathSegments(path);
  return path;
}

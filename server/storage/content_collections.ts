import { CONTENT_COLLECTIONS } from '../../common/layout';

/** Every top-level collection of the layout except the accounts' own `Users`. */
export { CONTENT_COLLECTIONS };

/**
 * Whether a document or collection path lies in a content collection (what a reset empties).
 * A malformed path (empty, "." or ".." segments) is never content, so access checks fail closed.
 */
export function isContentPath(path: string): boolean {
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return false;
  }
  return CONTENT_COLLECTIONS.includes(segments[0]!);
}

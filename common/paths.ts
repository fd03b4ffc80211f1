/**
 * Document and collection paths of the document store: segments separated by "/", a
 * collection path has an odd number of segments, a document path an even number.
 */
export const MAX_PATH_LENGTH = 1024;

export class PathError extends Error {
  constructor(path: string, problem: string) {
    super(`path "${path}": ${problem}`);
    this.name = 'PathError';
  }
}

function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw new PathError(String(path), 'empty');
  if (path.length > MAX_PATH_LENGTH) throw new PathError(path.slice(0, 40) + '…', 'too long');
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw new PathError(path, 'has an empty segment');
    if (segment === '.' || segment === '..')
      throw new PathError(path, `has a "${segment}" segment`);
    if (/^__.*__$/.test(segment)) throw new PathError(path, 'uses a reserved name');
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(segment)) throw new PathError(path, 'has a control character');
  }
  return segments;
}

/** The segments of a document path; throws `PathError` for anything else. */
export function documentPathSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) throw new PathError(path, 'is not a document path');
  return segments;
}

/** The segments of a collection path; throws `PathError` for anything else. */
export function collectionPathSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) throw new PathError(path, 'is not a collection path');
  return segments;
}

/** The collection that holds a document, and the document's id. */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const segments = documentPathSegments(path);
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1]! };
}

import { formatCollegeTime } from '../../common/college_time';

/**
 * What both backends' studios say and keep alike: the refusals, how long the trash keeps a
 * deleted document, and how a save over a newer version is answered.
 */

export const NO_STUDIO_ACCESS = "You don't have access to the studio";
export const SIGN_IN_FIRST = 'Sign in to use the studio';
export const CONTENT_ONLY = 'The studio writes content documents only';
export const NOT_IN_TRASH = 'Nothing in the trash has that id (kept 30 days)';

/** How long a deleted document can be brought back. */
export const TRASH_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

/** Whoever wrote a document outside the studio (import, seed, admin commands). */
export const OUTSIDE_WRITER = 'an administrator';

/** The other editor as a conflict names them: their display name, else their e-mail. */
export function writerName(userName: unknown, email: string): string {
  return typeof userName === 'string' && userName.trim() !== '' ? userName : email;
}

/**
 * The refusal of a save over a newer version: who made it and when, on the college's clocks.
 * `at` is null only for a removal made outside the studio, whose time no record keeps.
 */
export function changedSince(name: string, at: number | null, timeZone: string): string {
  const when = at === null ? '' : ` at ${formatCollegeTime(at, timeZone)}`;
  return `Changed by ${name}${when} since you opened it`;
}

/** A base version the document has not reached: the caller's mistake, not a conflict. */
export function noSuchVersion(path: string, baseVersion: number): string {
  return `${path} has no version ${baseVersion} yet`;
}

/** A restore over a document that is at the old one's path again. */
export function existsAgain(path: string): string {
  return `${path} exists again: delete it first to bring the old one back`;
}

/*
 * Chooses the sentence a page shows for a failed call: fixed words for lost connections, ended
 * sessions and missing access, otherwise the CloudError's own message.
 */
import { CloudError } from '../../../common/cloud_error';

/** A failed call in words an editor can act on. */
export function studioErrorText(error: unknown): string {
  // Anything else thrown gets a general sentence, keeping its internal wording off the page.
  if (!(error instanceof CloudError)) return 'Something went wrong. Try again.';
  switch (error.code) {
    case 'network-request-failed':
    case 'unavailable':
      return 'The server cannot be reached. Check the connection and try again.';
    case 'unauthenticated':
      return 'Your session has ended. Sign in again.';
    case 'permission-denied':
      return "You don't have access to the studio";
    default:
      return error.message;
  }
}

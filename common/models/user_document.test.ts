/*
 * Checks that the document built for a new account passes the check for exactly its own address,
 * and fails once the letter case differs or a fifth field is added.
 */
import { describe, expect, it } from 'vitest';
import { isNewUserDocument, newUserDocument } from './user_document';

describe('the new user document', () => {
  it('what registration writes for an address passes the check for that address only', () => {
    const written = newUserDocument('asha.verma@college.edu', 'Asha Verma');
    expect(isNewUserDocument(written, 'asha.verma@college.edu')).toBe(true);
    expect(isNewUserDocument(written, 'Asha.Verma@college.edu')).toBe(false);
    expect(isNewUserDocument({ ...written, userMisNo: '42' }, 'asha.verma@college.edu')).toBe(
      false,
    );
  });
});

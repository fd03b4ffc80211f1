/*
 * Checks the project's Firestore rules against the document layout, first as they stand and then
 * with one deliberate mistake at a time. The rules file is read once; each mistake is made in a
 * copy of its text, and the complete list of problems is compared in order, so a surplus message
 * fails a case as surely as a missing one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { layoutDisagreements } from './layout_rules_check';

const RULES = readFileSync(new URL('../firebase/firestore.rules', import.meta.url), 'utf8');

function edited(from: string, to: string): string {
  // `replace` returns the text unchanged when nothing matches, so a reworded rule has to fail
  // here.
  expect(RULES).toContain(from);
  return RULES.replace(from, to);
}

describe('the Firestore rules and the document layout', () => {
  it('agree', () => {
    expect(layoutDisagreements(RULES)).toEqual([]);
  });

  // `rules` is a function so that the expectation in `edited` runs inside its case, not while
  // cases are collected.
  it.each([
    {
      change: 'a content collection loses its read rule',
      rules: () => edited('match /Gallery/{document=**}', 'match /Galleries/{document=**}'),
      problems: [
        'content collection Gallery has no read rule',
        'rule for Galleries/{document=**}, which the layout does not know',
      ],
    },
    {
      change: 'a read rule opens the accounts',
      rules: () =>
        edited(
          'match /Users/{uid} {',
          'match /Users/{document=**} { allow read: if true; }\n match /Users/{uid} {',
        ),
      problems: ['rule for Users/{document=**}, which the layout does not know'],
    },
    {
      change: 'a rule names a document of an unknown collection',
      rules: () =>
        edited(
          'match /Users/{uid} {',
          'match /Drafts/{draft} { allow read: if true; }\n match /Users/{uid} {',
        ),
      problems: ['rule for Drafts/{draft}, which the layout does not know'],
    },
    {
      change: 'the registration switch needs an account',
      // Only the first occurrence is replaced, so the switch must hold the file's first `allow
      // get: if true;`.
      rules: () => edited('allow get: if true;', 'allow get: if isAdmitted();'),
      problems: ['the registration switch is not readable by anyone'],
    },
    {
      change: 'the like rule names another collection',
      rules: () =>
        edited('match /Community/data/blogs/{blog}', 'match /Community/data/posts/{blog}'),
      problems: [
        'rule for Community/data/posts/{blog}, which the layout does not know',
        'blogs have no like rule',
      ],
    },
  ])('disagree when $change', ({ rules, problems }) => {
    expect(layoutDisagreements(rules())).toEqual(problems);
  });
});

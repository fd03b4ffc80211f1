/*
 * Checks which message firstFormProblem gives for a form, and that the first failing check wins.
 * Each table row lays one small change over a form that passes everything, so the expected message
 * can be put down to that change. The numbers in the table's notes follow the order of the checks,
 * which decides the result whenever a text breaks several rules.
 */
import { describe, expect, it } from 'vitest';
import { firstFormProblem, type RegistrationForm } from './registration_form';

/**
 * Must pass all the checks itself; otherwise rows would report a fault of this base form instead
 * of their own change.
 */
const valid: RegistrationForm = {
  email: 'asha.verma@college.edu',
  userName: 'Asha Verma',
  createPassword: 'gearwright7',
  confirmPassword: 'gearwright7',
};

/**
 * Sets both fields alike, so the match check passes and the rules on length and content are
 * reached.
 */
const password = (text: string): Partial<RegistrationForm> => ({
  createPassword: text,
  confirmPassword: text,
});

describe('firstFormProblem', () => {
  // A row holds its title, the change and the expected message, null meaning accepted. A user name
  // of one space shows the order at work: it is not empty and the letters-and-spaces pattern
  // allows it, so the capital-letter check is the first to fail. Eight spaces as password pass the
  // length check and then lack both letter and digit; the letter is tested first, so its message
  // appears.
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ['a complete, valid form', {}, null],
    // 1: emptiness, one message for every field; spaces are content
    ['an empty e-mail', { email: '' }, 'some fields are empty!'],
    ['an empty user name', { userName: '' }, 'some fields are empty!'],
    ['an empty create-password', { createPassword: '' }, 'some fields are empty!'],
    ['an empty confirm-password', { confirmPassword: '' }, 'some fields are empty!'],
    ['everything empty', { email: '', userName: '', ...password('') }, 'some fields are empty!'],
    ['a user name of one space', { userName: ' ' }, 'Username should start with a capital letter'],
    // 2: e-mail pattern
    ['dotted local part and dotted domain', { email: 'a.b-c_d@mail.cs.college.edu' }, null],
    ['a domain without a dot', { email: 'asha@college' }, 'Invalid email format'],
    ['a last label of one letter', { email: 'asha@college.e' }, 'Invalid email format'],
    ['a last label of two letters', { email: 'asha@college.in' }, null],
    ['a last label of seven letters', { email: 'asha@college.college' }, null],
    ['a last label of eight letters', { email: 'asha@college.colleges' }, 'Invalid email format'],
    ['a digit in the last label', { email: 'asha@college.ed1' }, 'Invalid email format'],
    ['a leading space (no trimming)', { email: ' asha@college.edu' }, 'Invalid email format'],
    ['a trailing line feed', { email: 'asha@college.edu\n' }, 'Invalid email format'],
    ['a non-ASCII letter', { email: 'åsha@college.edu' }, 'Invalid email format'],
    ['two dots in a row', { email: 'asha..verma@college.edu' }, 'Invalid email format'],
    ['no at sign', { email: 'asha.college.edu' }, 'Invalid email format'],
    // 3 and 4: user name
    ['two capitalised words', { userName: 'Asha Verma' }, null],
    [
      'a lower-case first letter',
      { userName: 'asha' },
      'Username should start with a capital letter',
    ],
    ['a leading space', { userName: ' Asha' }, 'Username should start with a capital letter'],
    ['a digit', { userName: 'Asha2' }, 'Username should contain only alphabets'],
    ['a hyphen', { userName: 'Asha-Verma' }, 'Username should contain only alphabets'],
    ['an accented letter', { userName: 'Élodie' }, 'Username should contain only alphabets'],
    // 5: match, before any length or content rule
    [
      'mismatched short passwords',
      { createPassword: 'a', confirmPassword: 'b' },
      'Passwords do not match',
    ],
    ['passwords differing by case', { createPassword: 'Gearwright7' }, 'Passwords do not match'],
    // 6 to 8: the confirm-password text
    ['seven characters', password('gearwr7'), 'weak password length !'],
    ['eight characters', password('gearwrt7'), null],
    ['eight letters without a digit', password('gearwrig'), 'Password should contain a digit'],
    ['eight digits without a letter', password('12345678'), 'Password should contain a alphabet'],
    ['eight spaces', password('        '), 'Password should contain a alphabet'],
  ])('%s', (_case, change, expected) => {
    // The change is spread last, so its fields replace those of the valid form, empty strings
    // included.
    expect(firstFormProblem({ ...valid, ...change })).toBe(expected);
  });

  it('reports the first failing check when several fail', () => {
    // Every field here breaks a rule, and the e-mail is checked before user name and passwords.
    expect(
      firstFormProblem({
        email: 'bad',
        userName: 'asha1',
        createPassword: 'x',
        confirmPassword: 'y',
      }),
    ).toBe('Invalid email format');
    // The name breaks both user-name rules, with a digit and a lower-case first letter; the
    // letters-only check runs first. The one-character password is never judged.
    expect(firstFormProblem({ ...valid, userName: 'asha1', ...password('x') })).toBe(
      'Username should contain only alphabets',
    );
  });
});

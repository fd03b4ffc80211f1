import { EMAIL_PATTERN } from '../../../../../common/email_pattern';

/** What the registration form holds when "Register" is pressed, exactly as typed. */
export interface RegistrationForm {
  readonly email: string;
  readonly userName: string;
  readonly createPassword: string;
  readonly confirmPassword: string;
}

const USER_NAME_PATTERN = /^[a-zA-Z ]+$/;
const CAPITAL_FIRST = /^[A-Z]/;
const HAS_LETTER = /[a-zA-Z]/;
const HAS_DIGIT = /[0-9]/;
const MIN_PASSWORD_LENGTH = 8;

/** The form checks in order; the first that fails names the toast. Nothing is trimmed. */
const checks: readonly [passes: (form: RegistrationForm) => boolean, message: string][] = [
  [
    (f) => [f.createPassword, f.confirmPassword, f.email, f.userName].every((text) => text !== ''),
    'some fields are empty!',
  ],
  [(f) => EMAIL_PATTERN.test(f.email), 'Invalid email format'],
  [(f) => USER_NAME_PATTERN.test(f.userName), 'Username should contain only alphabets'],
  [(f) => CAPITAL_FIRST.test(f.userName), 'Username should start with a capital letter'],
  [(f) => f.createPassword === f.confirmPassword, 'Passwords do not match'],
  [(f) => f.confirmPassword.length >= MIN_PASSWORD_LENGTH, 'weak password length !'],
  [(f) => HAS_LETTER.test(f.confirmPassword), 'Password should contain a alphabet'],
  [(f) => HAS_DIGIT.test(f.confirmPassword), 'Password should contain a digit'],
];

/** The message of the first failing check, or null when the form may go on to the lookup. */
export function firstFormProblem(form: RegistrationForm): string | null {
  for (const [passes, message] of checks) if (!passes(form)) return message;
  return null;
}

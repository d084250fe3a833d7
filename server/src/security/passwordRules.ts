// The same rules as the app's new-password check, so a password the app lets through is accepted.
const DIGITS_ONLY = /^[0-9]+$/;
const LETTERS_AND_BLANKS_ONLY = /^[A-Za-z ]+$/;
// printable ASCII other than letters, digits and the blank (the backslash included)
const ASCII_SYMBOL = /[!-/:-@[-`{-~]/;

export const PASSWORD_RULE_MESSAGE =
  'The new password must have 8 to 15 characters and mix letters with numbers, without symbols.';

export function isAcceptablePassword(password: string): boolean {
  if (password.length < 8 || password.length > 15) return false;
  if (DIGITS_ONLY.test(password) || LETTERS_AND_BLANKS_ONLY.test(password)) return false;
  return !ASCII_SYMBOL.test(password);
}

import { strings } from './strings';

const DIGITS_ONLY = /^[0-9]+$/;
const LETTERS_AND_BLANKS_ONLY = /^[A-Za-z ]+$/;
// Printable ASCII that is neither a letter, a digit nor the blank; the backslash counts too,
// as the web service refuses it.
const ASCII_SYMBOL = /[!-/:-@[-`{-~]/;

/**
 * What is wrong with a new password that is not empty, by the first rule it breaks, or
 * undefined when it passes: 8 to 15 UTF-16 units, not all digits, not all letters and blanks,
 * and no ASCII symbol.
 */
export function newPasswordProblem(password: string): string | undefined {
  if (password.length < 8 || password.length > 15) return strings.passwordMustBeMin8;
  if (DIGITS_ONLY.test(password) || LETTERS_AND_BLANKS_ONLY.test(password)) {
    return strings.passwordMustContainAndLetter;
  }
  if (ASCII_SYMBOL.test(password)) return strings.passwordMustContainAndLetter;
  return undefined;
}

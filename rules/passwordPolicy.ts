// The new-password rules, shared by the app's check and the web service, so that a password the
// app lets through is one the service accepts. Plain code without imports: both load it.

const DIGITS_ONLY = /^[0-9]+$/;
const LETTERS_AND_BLANKS_ONLY = /^[A-Za-z ]+$/;
// Printable ASCII that is neither a letter, a digit nor the blank (the backslash included).
const ASCII_SYMBOL = /[!-/:-@[-`{-~]/;

export type BrokenPasswordRule = 'length' | 'composition';

/**
 * The first rule a new password breaks, or undefined when it passes: 8 to 15 UTF-16 units,
 * not all digits, not all letters and blanks, and no ASCII symbol.
 */
export function brokenPasswordRule(password: string): BrokenPasswordRule | undefined {
  if (password.length < 8 || password.length > 15) return 'length';
  if (DIGITS_ONLY.test(password) || LETTERS_AND_BLANKS_ONLY.test(password)) return 'composition';
  if (ASCII_SYMBOL.test(password)) return 'composition';
  return undefined;
}

// The app's own new-password rules, so a password the app lets through is accepted.
import { brokenPasswordRule } from '../../../rules/passwordPolicy';

export const PASSWORD_RULE_MESSAGE =
  'The new password must have 8 to 15 characters and mix letters with numbers, without symbols.';

export function isAcceptablePassword(password: string): boolean {
  return brokenPasswordRule(password) === undefined;
}

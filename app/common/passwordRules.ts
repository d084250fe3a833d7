import { brokenPasswordRule } from '../../rules/passwordPolicy';

import { strings } from './strings';

/**
 * What is wrong with a new password that is not empty, by the first rule it breaks, or
 * undefined when it passes.
 */
export function newPasswordProblem(password: string): string | undefined {
  switch (brokenPasswordRule(password)) {
    case 'length':
      return strings.passwordMustBeMin8;
    case 'composition':
      return strings.passwordMustContainAndLetter;
    default:
      return undefined;
  }
}

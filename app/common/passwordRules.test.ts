/*
 * Runs passwords at the edges of both rules through newPasswordProblem and compares the message,
 * with undefined for a pass.
 */
import { newPasswordProblem } from './passwordRules';

const LENGTH = 'Password must be min 8 and max 15';
const CONTENT = 'password must contain letter and number only';

describe('newPasswordProblem', () => {
  // Lengths 7 and 16 fail while 8 and 15 pass. A blank or "é" can stand beside digits in place of
  // a letter, but "abcd efgh" still fails for want of a digit.
  it.each([
    ['abc123', LENGTH],
    ['abcd123', LENGTH],
    ['abcd1234', undefined],
    ['abcdefgh1234567', undefined],
    ['abcdefgh12345678', LENGTH],
    ['12345678', CONTENT],
    ['abcdefgh', CONTENT],
    ['abcd efgh', CONTENT],
    ['abcd123!', CONTENT],
    ['abcd 123', undefined],
    ['1234 5678', undefined],
    ['1234567é', undefined],
    ['abc\\1234', CONTENT],
    ['abc_1234', CONTENT],
    ['abc~1234', CONTENT],
    ['abc{1234', CONTENT],
    ['abc@1234', CONTENT],
    ['abc/1234', CONTENT],
    ['abc:1234', CONTENT],
    // too long is judged before the symbols
    ['abc!1234567890123', LENGTH],
  ])('%p: %p', (password, problem) => {
    expect(newPasswordProblem(password)).toBe(problem);
  });
});

/*
 * Tables of inputs and expected results pin how an answer's error code is read and which answers
 * then count as success.
 */
import { isSuccess, readErrorCode } from './answers';

describe('readErrorCode', () => {
  it.each([
    [1, 1],
    [0, 0],
    [2, 2],
    ['1', 1],
    [' 2', 2],
    ['\t+3 items', 3],
    ['-4', -4],
    ['0', 0],
    ['12abc', 12],
    ['abc', undefined],
    ['', undefined],
    ['+', undefined],
    [undefined, undefined],
    [null, undefined],
    [true, undefined],
    [Number.NaN, undefined],
  ])('%j reads as %j', (errorCode, expected) => {
    expect(readErrorCode(errorCode)).toBe(expected);
  });
});

describe('isSuccess', () => {
  // ' 2' reads as 2, not zero, so it succeeds; '0' reads as 0 and fails, as does an answer with no
  // code.
  it.each([
    [{ error_code: 1 }, true],
    [{ error_code: ' 2' }, true],
    [{ error_code: 0 }, false],
    [{ error_code: '0' }, false],
    [{ message: 'Network request failed' }, false],
    [null, false],
  ])('%j → %j', (answer, expected) => {
    expect(isSuccess(answer)).toBe(expected);
  });
});

/*
 * Puts the functions that read the service's answers through tables of inputs and expected
 * results, with no network and no mocks. The first groups check the pieces, an `error_code` read
 * as a number and a text decoded to an object; the later ones build outcomes by hand and check the
 * text a screen gets and what passes as a success.
 */
import { strings } from '../common/strings';

import {
  confirmationOf,
  decodeAnswer,
  isSuccess,
  outcomeText,
  readErrorCode,
  successOf,
  type Outcome,
} from './answers';

describe('readErrorCode', () => {
  // Digits decide: '12abc' gives 12, while a lone '+' has none and gives undefined, not 0.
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
  // An answer without an `error_code` reads as undefined, which fails like a zero does.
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

describe('decodeAnswer', () => {
  // Valid JSON is not enough: null, an array and a bare text parse but are refused, while `{}`
  // passes without an `error_code`.
  it.each([
    ['{"error_code":1,"data":[1]}', { error_code: 1, data: [1] }],
    ['{}', {}],
    ['', undefined],
    ['<html>Bad gateway</html>', undefined],
    ['null', undefined],
    ['[{"error_code":1}]', undefined],
    ['"text"', undefined],
  ])('%j → %j', (text, answer) => {
    expect(decodeAnswer(text)).toEqual(answer);
  });
});

describe('what a screen shows for an outcome', () => {
  // The status plays no part: a 500 answer without a message gives the empty text, not a failure's
  // words.
  it.each([
    [{ kind: 'answer', status: 200, answer: { error_code: 0, message: 'Wrong' } }, 'Wrong'],
    [{ kind: 'answer', status: 500, answer: { error_code: 0 } }, ''],
    [{ kind: 'failure', failure: 'offline' }, 'No Internet Connection'],
    [{ kind: 'failure', failure: 'transport' }, strings.serviceUnreachable],
    [{ kind: 'failure', failure: 'notJson' }, strings.serviceAnswerUnreadable],
    [{ kind: 'failure', failure: 'timeout' }, strings.serviceTimedOut],
    [{ kind: 'failure', failure: 'sessionEnded' }, null],
  ] as [Outcome, string | null][])('%j → %j', (outcome, text) => {
    expect(outcomeText(outcome)).toBe(text);
  });

  it('confirms a password change only with an error_code of exactly 1', () => {
    const outcomeWith = (error_code: unknown): Outcome => ({
      kind: 'answer',
      status: 200,
      answer: { error_code },
    });
    // 2 passes `isSuccess` but is no confirmation.
    expect([1, '1', ' 1', 2, '2', 0].map((code) => !!confirmationOf(outcomeWith(code)))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('counts only an answer that passes the success test as a success', () => {
    const answer = { error_code: '1', message: 'ok' };
    // `toBe` asks for the very object that went in, not a copy.
    expect(successOf({ kind: 'answer', status: 200, answer })).toBe(answer);
    expect(successOf({ kind: 'answer', status: 200, answer: { error_code: '0' } })).toBeUndefined();
    expect(successOf({ kind: 'failure', failure: 'timeout' })).toBeUndefined();
  });
});

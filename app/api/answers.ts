import { strings } from '../common/strings';

/** The envelope of every answer of the web service. */
export type Answer<Data = unknown> = {
  error_code?: unknown;
  message?: string;
  data?: Data;
};

/**
 * Why a request has no answer to show: no network before it was sent, no answer from the
 * service, an answer that is not a JSON object, no answer within the time-out, or a token that
 * the service no longer knows (handled for the whole app, see session.ts).
 */
type RequestFailure = 'offline' | 'transport' | 'notJson' | 'timeout' | 'sessionEnded';

/** What a request ends in: the decoded answer with its status, or the reason there is none. */
export type Outcome<Data = unknown> =
  | { kind: 'answer'; status: number; answer: Answer<Data> }
  /** `status` is there when an answer came but could not be read */
  | { kind: 'failure'; failure: RequestFailure; status?: number };

const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/**
 * `error_code` as a whole number: a number as it is, a text by its leading digits after
 * optional blanks and a sign; anything else has none.
 */
export function readErrorCode(errorCode: unknown): number | undefined {
  if (typeof errorCode === 'number') return Number.isNaN(errorCode) ? undefined : errorCode;
  if (typeof errorCode !== 'string') return undefined;
  const match = LEADING_WHOLE_NUMBER.exec(errorCode);
  return match ? Number(match[1]) : undefined;
}

/** The success test of every answer: an `error_code` that reads as a whole number but zero. */
export function isSuccess(answer: Answer | null | undefined): boolean {
  const code = readErrorCode(answer?.error_code);
  return code !== undefined && code !== 0;
}

/** The answer of an outcome when it is a success, else undefined. */
export function successOf<Data>(outcome: Outcome<Data>): Answer<Data> | undefined {
  return outcome.kind === 'answer' && isSuccess(outcome.answer) ? outcome.answer : undefined;
}

/** The stricter test the password change applies: an `error_code` that reads as exactly 1. */
export function confirmationOf<Data>(outcome: Outcome<Data>): Answer<Data> | undefined {
  return outcome.kind === 'answer' && readErrorCode(outcome.answer.error_code) === 1
    ? outcome.answer
    : undefined;
}

/** The service's own message of an answer, or the empty text. */
export function messageOf(answer: Answer | null | undefined): string {
  return typeof answer?.message === 'string' ? answer.message : '';
}

const FAILURE_TEXT: Record<Exclude<RequestFailure, 'sessionEnded'>, string> = {
  offline: strings.noInternet,
  transport: strings.serviceUnreachable,
  notJson: strings.serviceAnswerUnreadable,
  timeout: strings.serviceTimedOut,
};

/**
 * The text a screen shows for an outcome that is not a success: the service's message when
 * the answer carries one, plain words for a failure, and null for an ended session, whose
 * message the app shows once for all screens.
 */
export function outcomeText(outcome: Outcome): string | null {
  if (outcome.kind === 'answer') return messageOf(outcome.answer);
  if (outcome.failure === 'sessionEnded') return null;
  return FAILURE_TEXT[outcome.failure];
}

/** Decodes an answer's text; undefined when it is not a JSON object. */
export function decodeAnswer(text: string): Answer | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Answer)
    : undefined;
}

/** The envelope of every answer of the web service. */
export type Answer<Data = unknown> = {
  error_code?: unknown;
  message?: string;
  data?: Data;
};

/** What a request action completes with when no answer could be had. */
export type FailureValue = { message: string };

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

/** The usual success test: an `error_code` that reads as a whole number other than zero. */
export function isSuccess(answer: Answer | FailureValue | null | undefined): boolean {
  const code = readErrorCode((answer as Answer | null | undefined)?.error_code);
  return code !== undefined && code !== 0;
}

export function failureValue(failure: unknown): FailureValue {
  const message = failure instanceof Error ? failure.message : String(failure);
  return { message };
}

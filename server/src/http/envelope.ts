/**
 * Wraps each answer's data with a message; error_code is 1 for success, 0 for failure.
 */
export type Envelope<T> = { error_code: 0 | 1; message: string; data: T };

export function ok<T>(message: string, data: T): Envelope<T> {
  return { error_code: 1, message, data };
}

export function failure<T = null>(message: string, data: T = null as T): Envelope<T> {
  return { error_code: 0, message, data };
}

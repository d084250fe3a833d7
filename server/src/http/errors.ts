/** A refusal meant for the customer: the message is shown in the app as it is. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** seconds the client should wait before asking again */
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = () => new ApiError(401, 'Your session has ended. Please log in again.');
export const notFound = (message = 'We could not find what you asked for.') =>
  new ApiError(404, message);
export const tooManyRequests = () =>
  new ApiError(429, 'Too many attempts. Please wait a few minutes and try again.');
export const serviceBusy = () =>
  new ApiError(503, 'The service is busy right now. Please try again in a moment.', 5);
export const storageUnavailable = () =>
  new ApiError(503, 'We cannot store anything right now. Please try again later.');

// The one way the console reaches the service: the shared staff client on the page's own origin,
// so the session cookie goes along and the console header is on every request.
import { StaffApiError, createStaffClient } from '../../rules/staffClient';

export const staffApi = createStaffClient({ origin: '' });

export const isSignedOut = (error: unknown) =>
  error instanceof StaffApiError && error.status === 401;

export const isMissing = (error: unknown) => error instanceof StaffApiError && error.status === 404;

/** What an agent reads when something failed: the service's own words when it gave some. */
export function failureText(error: unknown): string {
  if (error instanceof StaffApiError) return error.message;
  return 'Something went wrong. Please try again.';
}

/** Refusals will not change by asking again; a lost connection may. */
export const worthRetrying = (failures: number, error: unknown) =>
  failures < 2 && !(error instanceof StaffApiError && error.status >= 400 && error.status < 500);

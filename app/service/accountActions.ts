import type { Form } from '../platform/http';
import type { AppThunk } from '../store/createAppStore';

import type { Answer, FailureValue } from './answers';
import { FORGOT_PASSWORD_URL, LOGIN_URL } from './endpoints';
import { sendServiceRequest } from './serviceRequest';

// Nobody is signed in yet, so the token header carries "Bearer " and nothing after it.
const NO_TOKEN = '';

/** `navigation` is accepted for the login screen's call and not used. */
export function login(form: Form, _navigation?: unknown): AppThunk<Promise<Answer | FailureValue>> {
  return () => sendServiceRequest(LOGIN_URL, NO_TOKEN, form);
}

export function forgotPassword(form: Form): AppThunk<Promise<Answer | FailureValue>> {
  return () => sendServiceRequest(FORGOT_PASSWORD_URL, NO_TOKEN, form);
}

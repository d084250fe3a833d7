import { http, type Form } from '../platform/http';

import { failureValue, type Answer, type FailureValue } from './answers';

/**
 * Sends one request with both headers the web service expects on every request and decodes
 * the body whatever the status. Fails on a transport failure or a body that is not a JSON
 * object.
 */
export async function requestAnswer(url: string, token: string, form?: Form): Promise<Answer> {
  const response = await http.send(url, {
    method: form ? 'POST' : 'GET',
    headers: { 'Content-Type': 'multipart/form-data', Vauthtoken: `Bearer ${token}` },
    form,
  });
  const answer: unknown = JSON.parse(response.text);
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('The answer of the web service is not a JSON object');
  }
  return answer as Answer;
}

export function reportFailure(failure: unknown): FailureValue {
  console.log('-----response of api -----', failure);
  return failureValue(failure);
}

/** The request actions' one road: the decoded answer, or the failure value after a log line. */
export async function sendServiceRequest(
  url: string,
  token: string,
  form?: Form,
): Promise<Answer | FailureValue> {
  try {
    return await requestAnswer(url, token, form);
  } catch (failure) {
    return reportFailure(failure);
  }
}

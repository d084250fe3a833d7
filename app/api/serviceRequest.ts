import { http as platformHttp, type Form } from '../platform/http';
import type { Http } from '../platform/http.types';
import { reachability as platformReachability } from '../platform/reachability';
import type { Reachability } from '../platform/reachability.types';

import { decodeAnswer, type Outcome } from './answers';
import { endSession } from './session';
import { REQUEST_TIMEOUT_MS } from './settings';

const UNAUTHORIZED = 401;

export type RequestOptions = {
  http?: Http;
  reachability?: Pick<Reachability, 'isConnected'>;
  timeoutMs?: number;
  /** In place of the usual pair of headers. */
  headers?: Record<string, string>;
  /** a request of a signed-in user: a 401 ends the session (a login's 401 is its refusal) */
  signedIn?: boolean;
};

/**
 * Sends one request, unless the device has no network, with both headers the web service
 * expects, within the time-out, and
 * decodes its answer whatever the status. A 401 to a request that carried a token ends the
 * session. Never fails: a missing or unreadable answer is a failure outcome, and its technical
 * text goes to the console only.
 */
export async function sendServiceRequest(
  url: string,
  token: string,
  form?: Form,
  {
    http = platformHttp,
    reachability = platformReachability,
    timeoutMs = REQUEST_TIMEOUT_MS,
    headers,
    signedIn = token !== '',
  }: RequestOptions = {},
): Promise<Outcome> {
  if (!(await reachability.isConnected())) return { kind: 'failure', failure: 'offline' };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let response;
  try {
    response = await http.send(url, {
      method: form ? 'POST' : 'GET',
      headers: headers ?? {
        'Content-Type': 'multipart/form-data',
        Vauthtoken: `Bearer ${token}`,
      },
      form,
      signal: controller.signal,
    });
  } catch (failure) {
    console.log('-----response of api -----', failure);
    return { kind: 'failure', failure: controller.signal.aborted ? 'timeout' : 'transport' };
  } finally {
    clearTimeout(timer);
  }
  if (response.status === UNAUTHORIZED && signedIn) {
    await endSession(token);
    return { kind: 'failure', failure: 'sessionEnded' };
  }
  const answer = decodeAnswer(response.text);
  if (!answer) {
    console.log('-----response of api -----', response.status, response.text.slice(0, 200));
    return { kind: 'failure', failure: 'notJson', status: response.status };
  }
  return { kind: 'answer', status: response.status, answer };
}

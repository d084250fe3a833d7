import { http, type Form } from '../platform/http';

import { isSuccess, type Answer } from './answers';
import { ADD_COMPLAINT_MESSAGE_URL, GET_COMPLAINT_MESSAGES_URL } from './endpoints';

type ThreadAuthor = 'customer' | 'staff' | 'status';

/** One entry of a complaint's conversation, as the web service lists it. */
export type ThreadEntry = { id: number; from: ThreadAuthor; text: string; created: string };

const AUTHORS: readonly unknown[] = ['customer', 'staff', 'status'] satisfies ThreadAuthor[];

/** An entry the app can draw, or undefined for anything else. */
function readThreadEntry(value: unknown): ThreadEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, from, text, created } = value as Record<string, unknown>;
  if (typeof id !== 'number' || !AUTHORS.includes(from) || typeof text !== 'string') {
    return undefined;
  }
  return {
    id,
    from: from as ThreadAuthor,
    text,
    created: typeof created === 'string' ? created : '',
  };
}

/** The drawable entries of a thread answer's `data`, in the service's order (oldest first). */
function readThread(data: unknown): ThreadEntry[] {
  if (!Array.isArray(data)) return [];
  return data.map(readThreadEntry).filter((entry) => entry !== undefined);
}

/** What a thread request came to, for the screen to word. */
export type ThreadOutcome<T> =
  | { kind: 'done'; value: T }
  /** 404: a service without conversations, or a complaint that is not this customer's */
  | { kind: 'absent' }
  /** the service said no, in words meant for the customer */
  | { kind: 'refused'; message: string }
  /** no answer, or one that is not the service's envelope */
  | { kind: 'failed' };

/** A request that has no answer by then counts as failed, so no screen waits forever. */
export const THREAD_REQUEST_TIMEOUT_MS = 30_000;

function withinTime<T>(answer: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No answer in time')), THREAD_REQUEST_TIMEOUT_MS);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

async function request(url: string, token: string, form?: Form): Promise<ThreadOutcome<unknown>> {
  let response;
  try {
    response = await withinTime(
      http.send(url, {
        method: form ? 'POST' : 'GET',
        headers: { 'Content-Type': 'multipart/form-data', Vauthtoken: `Bearer ${token}` },
        form,
      }),
    );
  } catch {
    return { kind: 'failed' };
  }
  // an older service answers 404 in its own words, maybe not even JSON
  if (response.status === 404) return { kind: 'absent' };
  let answer: Answer;
  try {
    answer = JSON.parse(response.text) as Answer;
  } catch {
    return { kind: 'failed' };
  }
  if (isSuccess(answer)) return { kind: 'done', value: answer.data };
  return typeof answer?.message === 'string' && answer.message !== ''
    ? { kind: 'refused', message: answer.message }
    : { kind: 'failed' };
}

export async function fetchThread(
  complaintNumber: string,
  token: string,
): Promise<ThreadOutcome<ThreadEntry[]>> {
  const url = `${GET_COMPLAINT_MESSAGES_URL}?complaint_number=${encodeURIComponent(complaintNumber)}`;
  const outcome = await request(url, token);
  return outcome.kind === 'done' ? { kind: 'done', value: readThread(outcome.value) } : outcome;
}

/** Sends the customer's message; done with the entry the service added. */
export async function sendThreadMessage(
  complaintNumber: string,
  message: string,
  token: string,
): Promise<ThreadOutcome<ThreadEntry | undefined>> {
  const outcome = await request(ADD_COMPLAINT_MESSAGE_URL, token, [
    { name: 'complaint_number', value: complaintNumber },
    { name: 'message', value: message },
  ]);
  return outcome.kind === 'done'
    ? { kind: 'done', value: readThreadEntry(outcome.value) }
    : outcome;
}

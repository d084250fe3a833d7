import type { PickedImage } from '../platform/imagePicker';

import { isSuccess, messageOf, type Outcome } from './answers';
import { serviceClient } from './appClient';
import type { ServiceClient } from './client';
import { photoParts } from './photoParts';

type ThreadAuthor = 'customer' | 'staff' | 'status';

/** A photo of a message: its small copy for the thread, and what the full-screen view shows. */
export type ThreadPhoto = { url: string; fullUrl: string };

/** One entry of a complaint's conversation, as the web service lists it. */
export type ThreadEntry = {
  id: number;
  from: ThreadAuthor;
  text: string;
  created: string;
  /** only on entries with photos */
  photos?: ThreadPhoto[];
};

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The photos an entry carries; a larger copy missing or malformed shows the small one. */
function readPhotos(photos: unknown, full: unknown): ThreadPhoto[] | undefined {
  if (!isTextList(photos) || photos.length === 0) return undefined;
  const fulls = isTextList(full) ? full : [];
  return photos.map((url, i) => ({ url, fullUrl: fulls[i] ?? url }));
}

const AUTHORS: readonly unknown[] = ['customer', 'staff', 'status'] satisfies ThreadAuthor[];

/** An entry the app can draw, or undefined for anything else. */
function readThreadEntry(value: unknown): ThreadEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, from, text, created, photos, photos_full } = value as Record<string, unknown>;
  if (typeof id !== 'number' || !AUTHORS.includes(from) || typeof text !== 'string') {
    return undefined;
  }
  return {
    id,
    from: from as ThreadAuthor,
    text,
    created: typeof created === 'string' ? created : '',
    ...(readPhotos(photos, photos_full) && { photos: readPhotos(photos, photos_full) }),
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
  /** the device has no network: nothing was sent */
  | { kind: 'offline' }
  /** no answer, or one that is not the service's envelope */
  | { kind: 'failed' };

// An older service answers 404 in its own words, maybe not even JSON.
const NOT_FOUND = 404;

function threadOutcome(outcome: Outcome): ThreadOutcome<unknown> {
  if (outcome.kind === 'failure') {
    if (outcome.status === NOT_FOUND) return { kind: 'absent' };
    if (outcome.failure === 'offline') return { kind: 'offline' };
    // an ended session takes the app to the login, with its own message
    return outcome.failure === 'sessionEnded' ? { kind: 'absent' } : { kind: 'failed' };
  }
  if (outcome.status === NOT_FOUND) return { kind: 'absent' };
  if (isSuccess(outcome.answer)) return { kind: 'done', value: outcome.answer.data };
  const message = messageOf(outcome.answer);
  return message !== '' ? { kind: 'refused', message } : { kind: 'failed' };
}

export async function fetchThread(
  complaintNumber: string,
  token: string,
  client: ServiceClient = serviceClient,
): Promise<ThreadOutcome<ThreadEntry[]>> {
  const outcome = threadOutcome(await client.complaintMessages(complaintNumber, token));
  return outcome.kind === 'done' ? { kind: 'done', value: readThread(outcome.value) } : outcome;
}

/** Sends the customer's message with its photos; done with the entry the service added. */
export async function sendThreadMessage(
  complaintNumber: string,
  message: string,
  token: string,
  photos: readonly PickedImage[] = [],
  clientKey?: string,
  client: ServiceClient = serviceClient,
): Promise<ThreadOutcome<ThreadEntry | undefined>> {
  const values = {
    complaintNumber,
    message,
    clientKey,
    ...(photos.length > 0 && photoParts(photos)),
  };
  const outcome = threadOutcome(await client.addComplaintMessage(values, token));
  return outcome.kind === 'done'
    ? { kind: 'done', value: readThreadEntry(outcome.value) }
    : outcome;
}

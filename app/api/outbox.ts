import { strings } from '../common/strings';
import type { DeviceStore } from '../platform/deviceStore.types';

import { messageOf, outcomeText, successOf, type Answer, type Outcome } from './answers';
import type { ServiceClient } from './client';

/** A photo kept on the device for a draft or an outbox entry. */
export type KeptPhoto = { id: string; mimeType: string; timestamp: number };

type Sendable =
  | {
      kind: 'complaint';
      values: { title: string; productName: string; description: string };
      photos: KeptPhoto[];
    }
  | {
      kind: 'message';
      values: { complaintNumber: string; message: string };
      /** absent from entries kept before messages took photos */
      photos?: KeptPhoto[];
    };

type OutboxState = 'waiting' | 'sending' | 'notSent';

/**
 * A complaint or a message that waits on the device for the service. Its key goes with every
 * send, so a send repeated after a lost answer files nothing twice.
 */
export type OutboxEntry = Sendable & {
  key: string;
  createdAt: number;
  state: OutboxState;
  /** the service's refusal, for "Not sent: REASON" */
  reason?: string;
  attempts: number;
  /** not sent again before this time unless a trigger says the connection is back */
  nextAt: number;
};

export type NewEntry = Sendable & { key: string };

/** The customer the device is signed in for, as the outbox asks for them at each send. */
export type Signed = { owner: string; token: string } | null;

type Deps = {
  store: DeviceStore;
  client: Pick<ServiceClient, 'fileComplaint' | 'addComplaintMessage'>;
  signedIn: () => Promise<Signed>;
  /** told of each entry the service took, with its answer */
  onSent?: (entry: OutboxEntry, answer: Answer) => void;
  now?: () => number;
};

const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 5 * 60_000;
const PHOTO_GONE = 'A photo of it is no longer on this device.';

/** The wait before the next try: doubling from 2 s after each failed one, at most 5 min. */
export const retryDelay = (attempts: number) =>
  Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), LONGEST_RETRY_MS);

type Verdict = { sent: Answer } | { retry: true } | { refused: string };

/** Whether an outcome was a refusal to keep, or a want of connection to try again after. */
function verdictOf(outcome: Outcome): Verdict {
  const answer = successOf(outcome);
  if (answer) return { sent: answer };
  if (outcome.kind === 'failure') {
    if (outcome.failure === 'sessionEnded') return { refused: strings.sessionEnded };
    const unreadable = outcome.failure === 'notJson' && (outcome.status ?? 500) < 500;
    return unreadable ? { refused: outcomeText(outcome) ?? '' } : { retry: true };
  }
  // the service's own trouble (a full disk, a restart) passes; a refusal of the entry stays
  if (outcome.status >= 500) return { retry: true };
  return { refused: messageOf(outcome.answer) || (outcomeText(outcome) ?? '') };
}

const recordKey = (owner: string) => `outbox:${owner}`;

/**
 * The device's outbox, one list per customer, kept in the device store. Sends oldest first;
 * a want of connection stops the round and backs off, a refusal marks the entry "not sent"
 * and goes on with the next. Only the signed-in customer's entries are ever read or sent.
 */
export function createOutbox({ store, client, signedIn, onSent, now = Date.now }: Deps) {
  const lists = new Map<string, OutboxEntry[]>();
  const listeners = new Set<() => void>();
  let round: Promise<void> | undefined;
  let rerun = false;

  async function listOf(owner: string): Promise<OutboxEntry[]> {
    const held = lists.get(owner);
    if (held) return held;
    let stored: unknown;
    try {
      stored = await store.read(recordKey(owner));
    } catch (failure) {
      console.log(failure);
    }
    // a send cut short by the app closing is simply sent again: its key makes that safe
    const list = (Array.isArray(stored) ? (stored as OutboxEntry[]) : []).map((entry) =>
      entry.state === 'sending' ? { ...entry, state: 'waiting' as const } : entry,
    );
    lists.set(owner, lists.get(owner) ?? list);
    return lists.get(owner)!;
  }

  async function change(owner: string, next: OutboxEntry[]) {
    lists.set(owner, next);
    listeners.forEach((listener) => listener());
    try {
      await store.write(recordKey(owner), next);
    } catch (failure) {
      console.log(failure);
    }
  }

  async function patch(owner: string, key: string, fields: Partial<OutboxEntry>) {
    const list = await listOf(owner);
    await change(
      owner,
      list.map((entry) => (entry.key === key ? ({ ...entry, ...fields } as OutboxEntry) : entry)),
    );
  }

  async function dropPhotosOf(entry: OutboxEntry) {
    const photos = entry.photos ?? [];
    await Promise.all(photos.map((photo) => store.dropPhoto(photo.id).catch(() => {})));
  }

  /** The entry's photos as file parts, or null when one is no longer on the device. */
  async function partsOf(photos: KeptPhoto[]) {
    const parts = [];
    for (const photo of photos) {
      const uri = await store.photoUri(photo.id);
      if (uri === null) return null;
      parts.push({ uri, type: photo.mimeType, name: `${photo.timestamp}.jpg` });
    }
    return parts;
  }

  async function send(entry: OutboxEntry, token: string): Promise<Outcome> {
    const photos = await partsOf(entry.photos ?? []);
    if (photos === null) {
      return { kind: 'answer', status: 400, answer: { error_code: 0, message: PHOTO_GONE } };
    }
    if (entry.kind === 'message') {
      const values = { ...entry.values, clientKey: entry.key };
      return client.addComplaintMessage(photos.length > 0 ? { ...values, photos } : values, token);
    }
    return client.fileComplaint({ ...entry.values, clientKey: entry.key, photos }, token);
  }

  async function sendWaiting(force: boolean) {
    const signed = await signedIn();
    if (!signed) return;
    const { owner, token } = signed;
    const due = [...(await listOf(owner))]
      .filter((entry) => entry.state === 'waiting')
      .sort((a, b) => a.createdAt - b.createdAt);
    for (const listed of due) {
      // deleted, or taken back for an edit, while the ones before it were sent
      const entry = (await listOf(owner)).find((e) => e.key === listed.key);
      if (entry?.state !== 'waiting') continue;
      if (!force && entry.nextAt > now()) return;
      await patch(owner, entry.key, { state: 'sending' });
      const verdict = verdictOf(await send(entry, token));
      if ('sent' in verdict) {
        await change(
          owner,
          (await listOf(owner)).filter((e) => e.key !== entry.key),
        );
        await dropPhotosOf(entry);
        onSent?.(entry, verdict.sent);
      } else if ('refused' in verdict) {
        await patch(owner, entry.key, { state: 'notSent', reason: verdict.refused });
      } else {
        const attempts = entry.attempts + 1;
        await patch(owner, entry.key, {
          state: 'waiting',
          attempts,
          nextAt: now() + retryDelay(attempts),
        });
        // the rest waits behind it, so they go in the order they were written
        return;
      }
    }
  }

  return {
    /** The signed-in customer's entries, oldest first; none when nobody is signed in. */
    async entries(): Promise<OutboxEntry[]> {
      const signed = await signedIn();
      return signed ? [...(await listOf(signed.owner))] : [];
    },

    /** False when nobody is signed in to own it: the caller keeps what was written. */
    async add(entry: NewEntry): Promise<boolean> {
      const signed = await signedIn();
      if (!signed) return false;
      const list = await listOf(signed.owner);
      const added: OutboxEntry = {
        ...entry,
        createdAt: now(),
        state: 'waiting',
        attempts: 0,
        nextAt: 0,
      };
      await change(signed.owner, [...list.filter((e) => e.key !== entry.key), added]);
      return true;
    },

    /** Takes the entry out; its photos go too unless the caller keeps them (an edit). */
    async remove(key: string, { keepPhotos = false } = {}): Promise<void> {
      const signed = await signedIn();
      if (!signed) return;
      const list = await listOf(signed.owner);
      const entry = list.find((e) => e.key === key);
      if (!entry || entry.state === 'sending') return;
      await change(
        signed.owner,
        list.filter((e) => e.key !== key),
      );
      if (!keepPhotos) await dropPhotosOf(entry);
    },

    /**
     * Sends what waits. `force`: the connection has just come back (or the app to the front),
     * so the back-off is not waited out. Rounds do not overlap: a call during one joins it, and
     * a forced one runs again after it, as what failed in it may go through now.
     */
    flush({ force = false } = {}): Promise<void> {
      if (round) {
        rerun ||= force;
        return round;
      }
      round = (async () => {
        let forced = force;
        do {
          rerun = false;
          await sendWaiting(forced);
          forced = true;
        } while (rerun);
      })().finally(() => (round = undefined));
      return round;
    },

    /** When the oldest waiting entry, which the others wait behind, is due; none: undefined. */
    async nextAttemptAt(): Promise<number | undefined> {
      const waiting = (await this.entries()).filter((entry) => entry.state === 'waiting');
      return waiting.sort((a, b) => a.createdAt - b.createdAt)[0]?.nextAt;
    },

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import {
  fetchThread,
  sendThreadMessage,
  type ThreadEntry,
  type ThreadOutcome,
} from '../../api/complaintThread';
import { onAppEvent } from '../../common/appEvents';
import { COMPLAINT_MESSAGE_ACTION, complaintNumberOf } from '../../common/pushEvents';
import { strings } from '../../common/strings';
import type { PickedImage } from '../../platform/imagePicker';
import type { PushMessage } from '../../platform/push';

import type { DrawnEntry } from './ThreadEntryRow';

/**
 * Starts at loading. A failed load shows as failed only if no thread is on screen, and a retry
 * keeps that message until its answer comes.
 */
export type ThreadView =
  /** a service without conversations: nothing is shown */
  | { state: 'hidden' }
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'shown'; entries: DrawnEntry[] };

const LOAD_FAILED = 'The conversation could not be loaded. Please check your connection.';
const SEND_FAILED = 'Your message could not be sent. Please check your connection and try again.';

const failureText = (
  outcome: Exclude<ThreadOutcome<unknown>, { kind: 'done' }>,
  fallback: string,
) => {
  if (outcome.kind === 'refused') return outcome.message;
  return outcome.kind === 'offline' ? strings.noInternet : fallback;
};

/**
 * Counts for the whole module and is used negated, giving -1, -2 and so on, so pending entries get
 * distinct keys that do not meet the service's positive ids.
 */
let pendingIds = 0;

/** Why a message did not go; `connection`: for want of one, so the outbox may take it. */
export type SendFailure = { message: string; connection: boolean };

/**
 * The conversation on one complaint: fetched when shown and again whenever a push message
 * names this complaint. `send` resolves with the failure's wording, or undefined once sent.
 */
export function useComplaintThread(complaintNumber: string, token: string | undefined) {
  const [view, setView] = useState<ThreadView>({ state: 'loading' });
  // a slower, older answer must not replace a newer one
  const latestLoad = useRef(0);

  const load = useCallback(async () => {
    if (token === undefined) return;
    const load = ++latestLoad.current;
    const outcome = await fetchThread(complaintNumber, token);
    if (load !== latestLoad.current) return;
    setView((shown) => {
      if (outcome.kind === 'done')
        return { state: 'shown', entries: withPending(outcome.value, shown) };
      if (outcome.kind === 'absent') return { state: 'hidden' };
      // a refetch that fails keeps the thread already shown
      return shown.state === 'shown'
        ? shown
        : { state: 'failed', message: failureText(outcome, LOAD_FAILED) };
    });
  }, [complaintNumber, token]);

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(
    () =>
      onAppEvent('pushMessage', (message) => {
        if (complaintNumberOf(message.data) !== complaintNumber) return;
        const carried = carriedReply(message);
        if (carried) {
          setView((shown) =>
            shown.state === 'shown' && !shown.entries.some((e) => e.id === carried.id)
              ? {
                  ...shown,
                  entries: [
                    ...shown.entries.filter((e) => !e.sending),
                    carried,
                    ...shown.entries.filter((e) => e.sending),
                  ],
                }
              : shown,
          );
        }
        // what else changed comes with the thread itself
        void load();
      }),
    [complaintNumber, load],
  );

  useEffect(
    () =>
      onAppEvent('outboxSent', (sent) => {
        if (sent.complaintNumber === complaintNumber) void load();
      }),
    [complaintNumber, load],
  );

  const send = useCallback(
    async (
      text: string,
      photos: readonly PickedImage[] = [],
      clientKey?: string,
    ): Promise<SendFailure | undefined> => {
      if (token === undefined) return { message: SEND_FAILED, connection: false };
      const pending: DrawnEntry = {
        id: -++pendingIds,
        from: 'customer',
        text: text.trim(),
        created: '',
        sending: true,
        ...(photos.length > 0 && {
          photos: photos.map((photo) => ({ url: photo.uri, fullUrl: photo.uri })),
        }),
      };
      setView((shown) =>
        shown.state === 'shown' ? { ...shown, entries: [...shown.entries, pending] } : shown,
      );
      const outcome = await sendThreadMessage(complaintNumber, text, token, photos, clientKey);
      setView((shown) => {
        if (shown.state !== 'shown') return shown;
        const others = shown.entries.filter((entry) => entry !== pending);
        if (outcome.kind !== 'done') return { ...shown, entries: others };
        const sent = outcome.value ?? { ...pending, sending: false };
        return { ...shown, entries: [...others.filter((e) => e.id !== sent.id), sent] };
      });
      if (outcome.kind === 'done') return undefined;
      if (outcome.kind === 'absent') {
        return { message: 'We could not find this complaint.', connection: false };
      }
      // no network, no answer or a time-out: the message can wait in the outbox
      const connection = outcome.kind === 'failed' || outcome.kind === 'offline';
      return { message: failureText(outcome, SEND_FAILED), connection };
    },
    [complaintNumber, token],
  );

  return { view, send, reload: load };
}

/** The staff reply a push message brings with it, if it brings one. */
function carriedReply({ body, data }: PushMessage): ThreadEntry | undefined {
  // A push without an entry id gives NaN here, which the integer check below turns away; '99'
  // becomes 99.
  const id = Number(data?.entryId);
  if (data?.action !== COMPLAINT_MESSAGE_ACTION || !Number.isInteger(id) || !body) return undefined;
  return { id, from: 'staff', text: body, created: data.created ?? '' };
}

/** A fetched thread, with the messages still on their way kept at its end. */
function withPending(entries: ThreadEntry[], shown: ThreadView): DrawnEntry[] {
  // Only entries still marked as sending are kept; all others are taken from the fetched thread.
  const pending = shown.state === 'shown' ? shown.entries.filter((entry) => entry.sending) : [];
  return [...entries, ...pending];
}

// What one part of the app tells the others that are open, as one typed set of events. These
// are moments, not state: nobody asks for the last one, so they stay out of the store.
import type { PushMessage } from '../platform/push';

type Events = {
  /** a push message arrived in the foreground: the open screens fetch what it announces */
  pushMessage: PushMessage;
  /** a complaint was filed: the dashboard selects its Home tab */
  complaintFiled: undefined;
  /** the outbox delivered a complaint, or a message on the complaint named */
  outboxSent: { complaintNumber?: string };
  /** the profile was updated: the profile screen fetches it again */
  profileUpdated: undefined;
  /** the service refused the session's token and its record is gone: the app opens the login */
  sessionEnded: undefined;
  /** a short confirmation to show over whatever screen is open; it blocks nothing */
  toast: string;
};

type EventName = keyof Events;
type Listener<E extends EventName> = (payload: Events[E]) => void;

const listeners = new Map<EventName, Set<(payload: never) => void>>();

/** Calls the listener each time the event happens, while it lives; gives back the removal. */
export function onAppEvent<E extends EventName>(event: E, listener: Listener<E>): () => void {
  const set = listeners.get(event) ?? new Set();
  listeners.set(event, set);
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function emitAppEvent<E extends EventName>(
  event: E,
  ...[payload]: Events[E] extends undefined ? [] : [Events[E]]
): void {
  const set = (listeners.get(event) ?? new Set()) as Set<Listener<E>>;
  for (const listener of [...set]) listener(payload as Events[E]);
}

import type { PushMessage } from '../platform/push';

/** The `action` of a message about a status change of a complaint. */
export const COMPLAINT_STATUS_ACTION = 'complaint_status';

type Listener = (message: PushMessage) => void;

const listeners = new Set<Listener>();

/**
 * Tells the open screens about each push message that arrives in the foreground, so they can
 * fetch what it announces; gives back the removal.
 */
export function onPushMessage(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announcePushMessage(message: PushMessage): void {
  for (const listener of [...listeners]) listener(message);
}

/** The complaint a message names, if any. */
export const complaintNumberOf = (data: Record<string, string> | undefined) =>
  data?.recordID || undefined;

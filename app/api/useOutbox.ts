import { useEffect, useState } from 'react';

import { onForeground } from '../platform/appLifecycle';
import { reachability } from '../platform/reachability';

import { outbox } from './appOutbox';
import type { OutboxEntry } from './outbox';

/** The signed-in customer's outbox entries that `pick` keeps, redrawn on every change. */
export function useOutboxEntries(pick: (entry: OutboxEntry) => boolean): OutboxEntry[] {
  const [entries, setEntries] = useState<OutboxEntry[]>([]);
  // the filter's identity changes each draw; what it keeps is decided when the list changes
  const [filter] = useState(() => pick);
  useEffect(() => {
    let shown = true;
    const read = () => void outbox.entries().then((all) => shown && setEntries(all.filter(filter)));
    read();
    const off = outbox.subscribe(read);
    return () => {
      shown = false;
      off();
    };
  }, [filter]);
  return entries;
}

/**
 * Sends what waits when the signed-in part of the app starts (the app's start, a login), when
 * the network comes back, when the app comes to the front, and when a back-off has passed.
 */
export function useOutboxSending(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    // offline, a try would only fail and push the next one further out
    const send = async (force: boolean) => {
      if (live && (await reachability.isConnected())) await outbox.flush({ force });
    };
    const schedule = async () => {
      clearTimeout(timer);
      const due = await outbox.nextAttemptAt();
      if (!live || due === undefined) return;
      timer = setTimeout(() => void send(false), Math.max(0, due - Date.now()));
    };
    const now = () => void send(true);
    now();
    const offChange = outbox.subscribe(() => void schedule());
    const offReconnect = reachability.onReconnect(now);
    const offForeground = onForeground(now);
    return () => {
      live = false;
      clearTimeout(timer);
      offChange();
      offReconnect();
      offForeground();
    };
  }, []);
}

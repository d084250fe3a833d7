import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import {
  COMPLAINT_CHANGED_EVENT,
  EVENTS_TAB_PARAM,
  PRESENCE_CHANGED_EVENT,
  STAFF_API_PREFIX,
  STAFF_EVENTS_PATH,
  type ComplaintChanged,
} from '../../../rules/staffApi';
import { keys } from '../queryKeys';

import { TAB_ID } from './tab';

/** After a refused stream (the browser gives up on those) the console asks again this late. */
const REOPEN_MS = 5000;

/**
 * Keeps every open list and complaint current: the service names each complaint that changed
 * anywhere, and the queries that show it are fetched again. Only server state refreshes, so
 * what an agent is typing stays where it is.
 */
export function useLiveUpdates() {
  const queryClient = useQueryClient();
  useEffect(() => {
    let events: EventSource | undefined;
    let reopen: ReturnType<typeof setTimeout> | undefined;
    let opened = false;
    const refreshLists = () => {
      void queryClient.invalidateQueries({ queryKey: keys.counts });
      void queryClient.invalidateQueries({ queryKey: keys.queues });
    };
    const open = () => {
      events = new EventSource(
        `${STAFF_API_PREFIX}${STAFF_EVENTS_PATH}?${EVENTS_TAB_PARAM}=${TAB_ID}`,
      );
      events.addEventListener(COMPLAINT_CHANGED_EVENT, (event) => {
        const { number } = JSON.parse((event as MessageEvent<string>).data) as ComplaintChanged;
        refreshLists();
        void queryClient.invalidateQueries({ queryKey: keys.complaint(number) });
      });
      events.addEventListener(PRESENCE_CHANGED_EVENT, (event) => {
        const { number } = JSON.parse((event as MessageEvent<string>).data) as ComplaintChanged;
        void queryClient.invalidateQueries({ queryKey: keys.presence(number) });
      });
      // after a reconnect the changes in between were missed: fetch whatever is shown again
      events.addEventListener('open', () => {
        if (opened) {
          refreshLists();
          void queryClient.invalidateQueries({ queryKey: keys.complaints });
          void queryClient.invalidateQueries({ queryKey: keys.presences });
        }
        opened = true;
      });
      // a lost connection is retried by the browser itself; a refused one is closed for good,
      // perhaps because the session ended: asking who is signed in finds that out
      events.addEventListener('error', () => {
        if (events?.readyState !== EventSource.CLOSED) return;
        void queryClient.invalidateQueries({ queryKey: keys.me });
        reopen = setTimeout(open, REOPEN_MS);
      });
    };
    open();
    return () => {
      clearTimeout(reopen);
      events?.close();
    };
  }, [queryClient]);
}

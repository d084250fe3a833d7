import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import {
  COMPLAINT_CHANGED_EVENT,
  STAFF_API_PREFIX,
  STAFF_EVENTS_PATH,
  type ComplaintChanged,
} from '../../../rules/staffApi';
import { keys } from '../queryKeys';

/**
 * Keeps every open list and complaint current: the service names each complaint that changed
 * anywhere, and the queries that show it are fetched again. Only server state refreshes, so
 * what an agent is typing stays where it is.
 */
export function useLiveUpdates() {
  const queryClient = useQueryClient();
  useEffect(() => {
    const events = new EventSource(`${STAFF_API_PREFIX}${STAFF_EVENTS_PATH}`);
    const refreshLists = () => {
      void queryClient.invalidateQueries({ queryKey: keys.counts });
      void queryClient.invalidateQueries({ queryKey: keys.queues });
    };
    events.addEventListener(COMPLAINT_CHANGED_EVENT, (event) => {
      const { number } = JSON.parse((event as MessageEvent<string>).data) as ComplaintChanged;
      refreshLists();
      void queryClient.invalidateQueries({ queryKey: keys.complaint(number) });
    });
    // after a reconnect the changes in between were missed: fetch whatever is shown again
    let opened = false;
    events.addEventListener('open', () => {
      if (opened) {
        refreshLists();
        void queryClient.invalidateQueries({ queryKey: keys.complaints });
      }
      opened = true;
    });
    return () => events.close();
  }, [queryClient]);
}

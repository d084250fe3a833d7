import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { PRESENCE_BEAT_MS, type ComplaintViewer } from '../../../rules/staffApi';
import { staffApi } from '../api';
import { TAB_ID } from '../live/tab';
import { keys } from '../queryKeys';

/**
 * Tells the service that this tab shows the complaint (and whether its agent is typing a
 * reply), again and again while it does, and answers who else has it open. The event stream
 * asks again at once when someone comes, goes or starts typing.
 */
export function usePresence(number: string, typing: boolean): ComplaintViewer[] {
  const typingNow = useRef(typing);
  const presence = useQuery({
    queryKey: keys.presence(number),
    queryFn: () =>
      staffApi.call('presence', {
        params: { number },
        body: { tab: TAB_ID, typing: typingNow.current },
      }),
    refetchInterval: PRESENCE_BEAT_MS,
    // a tab in the background still has the complaint open
    refetchIntervalInBackground: true,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
  const { refetch } = presence;
  useEffect(() => {
    if (typingNow.current === typing) return;
    typingNow.current = typing;
    void refetch();
  }, [typing, refetch]);
  useEffect(
    () => () => {
      // leaving the page; a closed tab is ended by its event stream instead
      staffApi.call('leave', { params: { number }, query: { tab: TAB_ID } }).catch(() => {});
    },
    [number],
  );
  return presence.data?.viewers ?? [];
}

import { useEffect } from 'react';

import { onAppEvent } from '../common/appEvents';
import {
  COMPLAINT_MESSAGE_ACTION,
  COMPLAINT_STATUS_ACTION,
  complaintNumberOf,
} from '../common/pushEvents';
import { entryPushed } from '../store/complaintListSlice';
import { useAppDispatch } from '../store/hooks';

const NEW_ENTRY_ACTIONS: readonly string[] = [COMPLAINT_MESSAGE_ACTION, COMPLAINT_STATUS_ACTION];

/**
 * Counts a staff reply or status change a push message tells of as unread at once, whichever
 * screen is open: the Home tab's badge shows it even while the list is not there to fetch.
 */
export function usePushedEntries(): void {
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      onAppEvent('pushMessage', ({ data }) => {
        const number = complaintNumberOf(data);
        if (number && NEW_ENTRY_ACTIONS.includes(data?.action ?? '')) {
          dispatch(entryPushed(number));
        }
      }),
    [dispatch],
  );
}

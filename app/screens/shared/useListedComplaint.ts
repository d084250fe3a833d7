import { useEffect, useState } from 'react';

import { alertDialog } from '../../common/alerts';
import type { ComplaintRecord } from '../../common/complaintRecord';
import { strings } from '../../common/strings';
import { getStoredUser } from '../../common/userRecord';
import { reachability } from '../../platform/reachability';
import { getComplaintList } from '../../service/complaintActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectComplaintByNumber } from '../../store/selectors';

/**
 * The listed complaint with a number, followed as the stored list changes. Opened from the list
 * it is there; opened by its address (a reload, a link) the list may not have been fetched yet,
 * so it is fetched once, and `looking` holds until the answer is in.
 */
export function useListedComplaint(complaintNumber: string): {
  record: ComplaintRecord | undefined;
  looking: boolean;
} {
  const dispatch = useAppDispatch();
  const record = useAppSelector(selectComplaintByNumber(complaintNumber));
  const [looking, setLooking] = useState(record === undefined);

  useEffect(() => {
    if (!looking) return;
    let shown = true;
    void (async () => {
      const userData = await getStoredUser();
      if (userData && (await reachability.isConnected())) {
        await dispatch(getComplaintList(userData.vAuthToken ?? ''));
      } else if (userData) {
        alertDialog(strings.noInternet);
      }
      if (shown) setLooking(false);
    })();
    return () => {
      shown = false;
    };
  }, [dispatch, looking]);

  return { record, looking: looking && record === undefined };
}

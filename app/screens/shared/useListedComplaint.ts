import { useEffect, useState } from 'react';

import { listUntilFound } from '../../api/complaintActions';
import { alertDialog } from '../../common/alerts';
import type { ComplaintRecord } from '../../common/complaintRecord';
import { strings } from '../../common/strings';
import { getStoredUser } from '../../common/userRecord';
import { reachability } from '../../platform/reachability';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectComplaintByNumber } from '../../store/selectors';

/**
 * The listed complaint with a number, followed as the stored list changes. Opened from the list
 * it is there; opened by its address (a reload, a link, a tapped notification) the list may not
 * have been fetched yet, or not as far down as this complaint, so its pages are fetched until
 * it shows up or the list ends, and `looking` holds until then.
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
        await dispatch(listUntilFound(userData.vAuthToken ?? '', complaintNumber));
      } else if (userData) {
        alertDialog(strings.noInternet);
      }
      if (shown) setLooking(false);
    })();
    return () => {
      shown = false;
    };
  }, [complaintNumber, dispatch, looking]);

  return { record, looking: looking && record === undefined };
}

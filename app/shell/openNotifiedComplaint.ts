import {
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import type { ComplaintRecord } from '../common/complaintRecord';
import type { RootStackParams } from '../common/navigation/navigationTypes';
import { DASHBOARD_STACK } from '../common/navigation/routes';
import { getStoredUser } from '../common/userRecord';
import { getComplaintList } from '../service/complaintActions';
import type { AppStore } from '../store/createAppStore';
import { selectComplaintList } from '../store/selectors';

import { onComplaintNotificationOpened } from './pushMessaging';

type RootNavigation = NavigationContainerRefWithCurrent<RootStackParams>;

const placeOf = (store: AppStore, complaintNumber: string) =>
  selectComplaintList(store.getState()).findIndex(
    (record: ComplaintRecord) => String(record.complaint_number) === complaintNumber,
  );

/**
 * Opens the detail of the signed-in customer's complaint with that number, fetching the list
 * first when the store does not hold it (a tap that started the app). Signed out, or for a
 * number the customer's list lacks, nothing opens.
 */
async function openComplaint(
  navigation: RootNavigation,
  store: AppStore,
  complaintNumber: string,
): Promise<void> {
  const user = await getStoredUser();
  if (!user) return;
  let index = placeOf(store, complaintNumber);
  if (index < 0) {
    await store.dispatch(getComplaintList(user.vAuthToken ?? ''));
    index = placeOf(store, complaintNumber);
  }
  if (index < 0) return;
  navigation.navigate(DASHBOARD_STACK, { screen: 'ComplaintDetail', params: { index } });
}

/**
 * The navigation container's handle and ready step, through which a tapped notification that
 * names a complaint opens it; a tap before the navigation is ready waits for it.
 */
export function useNotifiedComplaintOpener() {
  const store = useStore() as AppStore;
  const navigationRef = useNavigationContainerRef<RootStackParams>();
  const waiting = useRef<string | undefined>(undefined);

  useEffect(
    () =>
      onComplaintNotificationOpened((complaintNumber) => {
        if (navigationRef.isReady()) void openComplaint(navigationRef, store, complaintNumber);
        else waiting.current = complaintNumber;
      }),
    [navigationRef, store],
  );

  const onReady = useCallback(() => {
    const complaintNumber = waiting.current;
    waiting.current = undefined;
    if (complaintNumber) void openComplaint(navigationRef, store, complaintNumber);
  }, [navigationRef, store]);

  return { navigationRef, onReady };
}

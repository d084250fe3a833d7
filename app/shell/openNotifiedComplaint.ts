import {
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { listUntilFound } from '../api/complaintActions';
import type { RootStackParams } from '../common/navigation/navigationTypes';
import { DASHBOARD_STACK } from '../common/navigation/routes';
import { getStoredUser } from '../common/userRecord';
import type { AppStore } from '../store/createAppStore';

import { onComplaintNotificationOpened } from './pushMessaging';

type RootNavigation = NavigationContainerRefWithCurrent<RootStackParams>;

/**
 * Opens the detail of the signed-in customer's complaint with that number, loading the list's
 * pages first when the store does not hold it (a tap that started the app, or a complaint far
 * down the list). Signed out, or for a number the customer's list lacks, nothing opens.
 */
async function openComplaint(
  navigation: RootNavigation,
  store: AppStore,
  complaintNumber: string,
): Promise<void> {
  const user = await getStoredUser();
  if (!user) return;
  if (!(await store.dispatch(listUntilFound(user.vAuthToken ?? '', complaintNumber)))) return;
  navigation.navigate(DASHBOARD_STACK, {
    screen: 'ComplaintDetail',
    params: { complaint_number: complaintNumber },
  });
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

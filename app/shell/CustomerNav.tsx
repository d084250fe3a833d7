import {
  NavigationContainer,
  NavigationIndependentTree,
  type LinkingOptions,
} from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Platform, Text, View } from 'react-native';

import { alertDialog } from '../common/alerts';
import { onAppEvent } from '../common/appEvents';
import type { RootStackParams } from '../common/navigation/navigationTypes';
import { DASHBOARD_IN_PLACE_OF_LOGIN } from '../common/navigation/openDashboardAfterLogin';
import { strings } from '../common/strings';
import { COLORS } from '../common/theme';
import { useStoredUser } from '../common/useStoredUser';
import { listCleared } from '../store/complaintListSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectLogin } from '../store/selectors';

import { addressForState, stateForAddress } from './navigation/addresses';
import { documentTitle } from './navigation/documentTitles';
import { createRootStack } from './navigation/stacks';
import { useNotifiedComplaintOpener } from './openNotifiedComplaint';
import { usePushedEntries } from './usePushedEntries';

/** The app's navigators, with this component as their "CustomerNav" route. */
export const RootStack = createRootStack(CustomerNav);

// In the browser every screen has its address, and Back and Forward walk the stack; the phones
// keep their hardware back button alone.
function browserAddresses(signedIn: boolean): LinkingOptions<RootStackParams> | undefined {
  if (Platform.OS !== 'web') return undefined;
  return {
    prefixes: [],
    getStateFromPath: (path) => stateForAddress(path, signedIn),
    getPathFromState: addressForState,
  };
}

export type CustomerNavProps = {
  /**
   * A login drawn before the navigation (the browser's first screen) has just succeeded: the
   * app starts where that login stood and the dashboard takes its place, as a login does.
   */
  justLoggedIn?: boolean;
  /**
   * The browser's root found a stored record already: the navigation starts signed in at once,
   * with no blank moment (in which a tap on the frame it replaces would be lost) while the
   * record is read again.
   */
  startsSignedIn?: boolean;
};

/**
 * Chooses the start of the app from the stored user record alone: any record counts as a
 * signed-in user, and the web service is not asked.
 */
export function CustomerNav({ justLoggedIn = false, startsSignedIn = false }: CustomerNavProps) {
  useAppSelector(selectLogin);
  const [userData] = useStoredUser();
  // after a login, or with a record the root has read, the start is known without reading the
  // record, so nothing blank comes between
  const signedIn = justLoggedIn
    ? false
    : userData === undefined
      ? startsSignedIn || undefined
      : userData !== null;
  const linking = useMemo(() => browserAddresses(signedIn === true), [signedIn]);
  const { navigationRef, onReady: openNotifiedComplaint } = useNotifiedComplaintOpener();
  usePushedEntries();
  const dispatch = useAppDispatch();

  // A token the service refused: its record is gone already; the login opens with one word.
  useEffect(
    () =>
      onAppEvent('sessionEnded', () => {
        dispatch(listCleared());
        if (navigationRef.isReady()) {
          navigationRef.reset({ index: 0, routes: [{ name: 'LoginStack' }] });
        }
        alertDialog(strings.sessionEnded);
      }),
    [dispatch, navigationRef],
  );

  const onReady = () => {
    if (justLoggedIn) navigationRef.reset(DASHBOARD_IN_PLACE_OF_LOGIN);
    openNotifiedComplaint();
  };

  if (signedIn === undefined) {
    return (
      <View style={{ flex: 1, backgroundColor: COLORS.white }}>
        <Text />
      </View>
    );
  }
  return (
    <NavigationIndependentTree>
      <NavigationContainer
        ref={navigationRef}
        onReady={onReady}
        documentTitle={{ formatter: (_options, route) => documentTitle(route) }}
        linking={linking}
      >
        <RootStack startRoute={signedIn ? 'DashboardStack' : 'LoginStack'} />
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

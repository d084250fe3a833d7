import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { alertDialog } from '../common/alerts';
import { strings } from '../common/strings';
import { useStoredUser } from '../common/useStoredUser';
import { onSessionEnded } from '../service/session';
import { useAppSelector } from '../store/hooks';
import { selectLogin } from '../store/selectors';

import { createRootStack } from './navigation/stacks';
import { useNotifiedComplaintOpener } from './openNotifiedComplaint';

/** The app's navigators, with this component as their "CustomerNav" route. */
export const RootStack = createRootStack(CustomerNav);

/**
 * Chooses the start of the app from the stored user record alone: any record counts as a
 * signed-in user, and the web service is not asked.
 */
export function CustomerNav() {
  useAppSelector(selectLogin);
  const [userData] = useStoredUser();
  const { navigationRef, onReady } = useNotifiedComplaintOpener();

  // A token the service refused: its record is gone already; the login opens with one word.
  useEffect(
    () =>
      onSessionEnded(() => {
        if (navigationRef.isReady()) {
          navigationRef.reset({ index: 0, routes: [{ name: 'LoginStack' }] });
        }
        alertDialog(strings.sessionEnded);
      }),
    [navigationRef],
  );

  if (userData === undefined) {
    return (
      <View style={{ flex: 1, backgroundColor: '#fff' }}>
        <Text />
      </View>
    );
  }
  return (
    <NavigationIndependentTree>
      <NavigationContainer
        ref={navigationRef}
        onReady={onReady}
        documentTitle={{ formatter: () => 'Orvanel' }}
      >
        <RootStack startRoute={userData ? 'DashboardStack' : 'LoginStack'} />
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

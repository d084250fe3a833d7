import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { useStoredUser } from '../common/useStoredUser';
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

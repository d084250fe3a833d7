import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useStoredUser } from '../common/useStoredUser';
import type { RootState } from '../store/store';
import { RootStack } from './navigation/stacks';

/**
 * Chooses the start of the app from the stored user record alone: any record counts as a
 * signed-in user, and the web service is not asked.
 */
export function CustomerNav() {
  useSelector((state: RootState) => state.login);
  const [userData] = useStoredUser();

  if (userData === undefined) {
    return (
      <View style={{ flex: 1, backgroundColor: '#fff' }}>
        <Text />
      </View>
    );
  }
  return (
    <NavigationIndependentTree>
      <NavigationContainer documentTitle={{ formatter: () => 'Orvanel' }}>
        <RootStack startRoute={userData ? 'DashboardStack' : 'LoginStack'} />
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

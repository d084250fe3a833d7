import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getStoredUser, type UserRecord } from '../common/userRecord';
import type { RootState } from '../store/store';
import { RootStack } from './navigation/stacks';

const NOT_READ = '';

/**
 * Chooses the start of the app from the stored user record alone: any record counts as a
 * signed-in user, and the web service is not asked.
 */
export function CustomerNav() {
  useSelector((state: RootState) => state.login);
  const [userData, setUserData] = useState<UserRecord | null | typeof NOT_READ>(NOT_READ);

  useEffect(() => {
    let shown = true;
    getStoredUser().then((record) => shown && setUserData(record));
    return () => {
      shown = false;
    };
  }, []);

  if (userData === NOT_READ) {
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

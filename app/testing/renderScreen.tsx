import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { AppRouteName, AppRouteParams } from '../common/navigation/navigationTypes';
import { createAppStore, type AppStore } from '../store/createAppStore';

const ALL_ROUTES: AppRouteName[] = [
  'LoginScreen',
  'CustomerNav',
  'MainDashboard',
  'ComplaintList',
  'ComplaintDetail',
  'CreateComplaint',
  'ImageView',
  'More',
  'UserProfile',
  'EditProfile',
  'Feedback',
  'AddFeedback',
  'ChangePassword',
  'SignedInDevices',
];

type Options<T extends AppRouteName> = {
  params?: AppRouteParams[T];
  store?: AppStore;
  /** A route shown below the screen, so that going back has somewhere to go. */
  below?: AppRouteName;
};

/**
 * Renders one screen in a real navigation container and store. Every other route shows
 * "<route> screen", and the last params it was opened with, so tests can see where the
 * screen went.
 */
export function renderScreen<T extends AppRouteName>(
  route: T,
  Screen: ComponentType<never>,
  { params, store = createAppStore(), below }: Options<T> = {},
) {
  const Stack = createStackNavigator();
  const opened: { route: string; params: unknown }[] = [];
  const Probe = ({ route: probeRoute }: { route: { name: string; params?: unknown } }) => {
    opened.push({ route: probeRoute.name, params: probeRoute.params });
    return <Text>{probeRoute.name} screen</Text>;
  };
  const utils = render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{
          index: below ? 1 : 0,
          routes: [...(below ? [{ name: below }] : []), { name: route, params }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ALL_ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(name === route ? Screen : Probe) as ComponentType}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { ...utils, store, opened };
}

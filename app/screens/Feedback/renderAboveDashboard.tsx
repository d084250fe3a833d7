import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { AppRouteParams } from '../../shell/navigation/navigationTypes';

/**
 * Limits the helper to these two routes, whose names also select the type of params.
 */
type FeedbackRoute = 'Feedback' | 'AddFeedback';

function Dashboard() {
  return <Text>MainDashboard screen</Text>;
}

/**
 * Renders a feedback screen opened over the dashboard, so that closing it shows
 * "MainDashboard screen".
 */
export function renderAboveDashboard<T extends FeedbackRoute>(
  route: T,
  Screen: ComponentType<never>,
  params?: AppRouteParams[T],
) {
  // Each call creates its own navigator, so renders share no navigator object.
  const Stack = createStackNavigator();
  // Index 1 puts the second route on top, which leaves the dashboard to go back to. With animation
  // off, the change of screen needs no waiting.
  return render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'MainDashboard' }, { name: route, params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="MainDashboard" component={Dashboard} />
        <Stack.Screen name={route} component={Screen as ComponentType} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

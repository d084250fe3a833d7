import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { AppRouteName, AppRouteParams } from './navigationTypes';
import { DASHBOARD_STACK, LOGIN_SCREEN, LOGIN_STACK } from './routes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'getState'>;

/** The stack of the root that holds a route; the dashboard stack holds all but the login. */
function stackHolding(route: AppRouteName): typeof LOGIN_STACK | typeof DASHBOARD_STACK {
  return route === LOGIN_SCREEN ? LOGIN_STACK : DASHBOARD_STACK;
}

/**
 * Opens a route from any screen: in the screen's own stack when it holds the route, else in
 * the stack that does, through the root stack (the dashboard of the login stack opens the
 * dashboard stack's screens this way).
 */
export function openRoute<T extends AppRouteName>(
  navigation: AnyNavigation,
  route: T,
  ...params: undefined extends AppRouteParams[T] ? [AppRouteParams[T]?] : [AppRouteParams[T]]
): void {
  const [routeParams] = params;
  const navigate = navigation.navigate as (name: string, params?: object) => void;
  if (navigation.getState()?.routeNames.includes(route)) {
    navigate(route, routeParams);
  } else {
    navigate(stackHolding(route), { screen: route, params: routeParams });
  }
}

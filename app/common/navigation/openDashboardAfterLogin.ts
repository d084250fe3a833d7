import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

import { openRoute } from './openRoute';
import { DASHBOARD_STACK, MAIN_DASHBOARD } from './routes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'getState' | 'getParent'>;

/** The root once the dashboard stack has taken the login stack's place. */
export const DASHBOARD_IN_PLACE_OF_LOGIN = { index: 0, routes: [{ name: DASHBOARD_STACK }] };

/**
 * Opens the dashboard once a login has succeeded. In the browser the dashboard stack takes the
 * login stack's place, and with it the login's history entry, so that Back from the dashboard
 * leaves the app (or goes where the user came from) instead of showing the login to a held
 * session. The phones open it above the login, as before.
 */
export function openDashboardAfterLogin(navigation: AnyNavigation): void {
  const root = navigation.getParent();
  if (Platform.OS === 'web' && root) root.reset(DASHBOARD_IN_PLACE_OF_LOGIN);
  else openRoute(navigation, MAIN_DASHBOARD);
}

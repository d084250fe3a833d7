import type { EventArg, NavigationAction } from '@react-navigation/native';

import { isSignedIn } from '../userRecord';

import { LOGIN_SCREEN, LOGIN_STACK } from './routes';

type NestedState = {
  index?: number;
  routes: readonly { name: string; state?: NestedState }[];
};

function showsLogin(state: NestedState): boolean {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return false;
  if (route.state) return showsLogin(route.state);
  return route.name === LOGIN_SCREEN || route.name === LOGIN_STACK;
}

/**
 * The login's `beforeRemove` listener. Signed out, nothing may take the login's place but
 * another login: the browser's Back and Forward would otherwise bring back the screens from
 * before a logout (their states are kept in the page's history), and a phone's back button
 * would uncover the screens below a login opened over them.
 */
export function keepLoginWhileSignedOut(
  event: EventArg<'beforeRemove', true, { action: NavigationAction }>,
): void {
  if (isSignedIn()) return;
  const { action } = event.data;
  const toLogin =
    action.type === 'RESET' &&
    action.payload !== undefined &&
    showsLogin(action.payload as NestedState);
  if (!toLogin) event.preventDefault();
}

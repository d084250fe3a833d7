import type { EventArg, NavigationAction } from '@react-navigation/native';

import { isSignedIn } from '../userRecord';

import { focusedRoute, type NestedState } from './focusedRoute';
import { LOGIN_SCREEN, LOGIN_STACK } from './routes';

// a login stack drawn from its start shows the login
function showsLogin(state: NestedState): boolean {
  const name = focusedRoute(state)?.name;
  return name === LOGIN_SCREEN || name === LOGIN_STACK;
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

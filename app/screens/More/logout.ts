import { Platform } from 'react-native';

import type { AppNavigation } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { LOGIN_SCREEN, LOGIN_STACK } from '../../common/navigation/routes';
import { getStoredUser, removeUser } from '../../common/userRecord';
import { isSuccess, messageOf } from '../../service/answers';
import { serviceClient } from '../../service/appClient';
import { keepRevocation } from '../../service/pendingRevocations';

/**
 * Shows the login screen: back to the one below the dashboard when a login of this run opened
 * it, else the login stack over the dashboard stack. In the browser the way back is a fresh
 * login stack: the page's history holds this run's states, which name the old login, and with
 * it in them Back would bring the screens above it back (see keepLoginWhileSignedOut).
 */
function showLoginScreen(navigation: AppNavigation): void {
  if (navigation.getState()?.routes.some((route) => route.name === LOGIN_SCREEN)) {
    if (Platform.OS === 'web') {
      navigation.getParent()?.reset({ index: 0, routes: [{ name: LOGIN_STACK }] });
    } else {
      navigation.popTo(LOGIN_SCREEN);
    }
  } else {
    openRoute(navigation, LOGIN_SCREEN);
  }
}

/**
 * Logs the user out after the confirmation: the stored record goes and the login screen shows
 * at once; the service is then asked to end the session. A logout the service could not take
 * (no network, a failure on its side, no answer in time) is kept and sent again at the next
 * start. A refusal is shown in the More view's alert modal (`showMessage`) unless someone has
 * logged in since.
 */
export async function logOut(
  navigation: AppNavigation,
  showMessage: (message: string) => void,
): Promise<void> {
  const record = await getStoredUser();
  if (!record) return;
  const token = record.vAuthToken ?? '';
  await removeUser();
  showLoginScreen(navigation);
  const outcome = await serviceClient.logout(token);
  if (outcome.kind === 'answer' && outcome.status < 500) {
    const nobodySignedInSince = (await getStoredUser()) === null;
    if (!isSuccess(outcome.answer) && nobodySignedInSince) showMessage(messageOf(outcome.answer));
    return;
  }
  if (outcome.kind === 'failure' && outcome.failure === 'sessionEnded') return;
  await keepRevocation(token);
}

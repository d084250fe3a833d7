import { Platform } from 'react-native';

import { isSuccess, messageOf } from '../../api/answers';
import { serviceClient } from '../../api/appClient';
import { keepRevocation } from '../../api/pendingRevocations';
import type { AppNavigation } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { LOGIN_SCREEN, LOGIN_STACK } from '../../common/navigation/routes';
import { getStoredUser, removeUser } from '../../common/userRecord';

/**
 * Shows the login screen. In the browser it is a fresh login stack in the dashboard stack's
 * place: the page's history holds this run's states, and with the old login or the signed-in
 * screens beneath the new one Back would bring them back (see keepLoginWhileSignedOut). The
 * phones go back to the login below the dashboard when a login of this run opened it, else
 * open the login stack over the dashboard stack.
 */
function showLoginScreen(navigation: AppNavigation): void {
  const root = navigation.getParent();
  if (Platform.OS === 'web' && root) {
    root.reset({ index: 0, routes: [{ name: LOGIN_STACK }] });
  } else if (navigation.getState()?.routes.some((route) => route.name === LOGIN_SCREEN)) {
    navigation.popTo(LOGIN_SCREEN);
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

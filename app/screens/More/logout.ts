import type { AppNavigation } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { LOGIN_SCREEN } from '../../common/navigation/routes';
import { getStoredUser, removeUser } from '../../common/userRecord';
import { failureValue, isSuccess, type Answer } from '../../service/answers';
import { LOGOUT_URL } from '../../service/endpoints';
import { RestService } from '../../service/RestService';

/**
 * Shows the login screen: back to the one below the dashboard when a login of this run opened
 * it, else the login stack over the dashboard stack.
 */
function showLoginScreen(navigation: AppNavigation): void {
  if (navigation.getState()?.routes.some((route) => route.name === LOGIN_SCREEN)) {
    navigation.popTo(LOGIN_SCREEN);
  } else {
    openRoute(navigation, LOGIN_SCREEN);
  }
}

// A login while the answer was on its way stores a record with a new token; the answer then
// belongs to a session that has already ended and must touch neither the record nor the screen.
async function isStillSignedInWith(token: string): Promise<boolean> {
  const current = await getStoredUser();
  return current !== null && (current.vAuthToken ?? '') === token;
}

function messageOf(answer: Answer | null): string {
  return typeof answer?.message === 'string' ? answer.message : '';
}

/**
 * Logs the user out after the confirmation: the login screen shows at once, and the stored
 * record goes only once the web service confirms. `showMessage` is the More view's alert modal.
 */
export async function logOut(
  navigation: AppNavigation,
  showMessage: (message: string) => void,
): Promise<void> {
  const record = await getStoredUser();
  if (!record) return;
  const token = record.vAuthToken ?? '';
  showLoginScreen(navigation);
  try {
    const { data } = await RestService.getAuth(LOGOUT_URL, token);
    const answer = typeof data === 'object' ? (data as Answer | null) : null;
    if (!(await isStillSignedInWith(token))) return;
    if (isSuccess(answer)) await removeUser();
    else showMessage(messageOf(answer));
  } catch (failure) {
    if (!(await isStillSignedInWith(token))) return;
    const { message } = failureValue(failure);
    setTimeout(() => showMessage(message), 0);
  }
}

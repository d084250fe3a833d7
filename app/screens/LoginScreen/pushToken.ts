import { push } from '../../platform/push';

// One value for every login screen: the token the last first-shown one obtained. Until one
// has come, logins send the empty text.
let heldPushToken = '';

export function getHeldPushToken(): string {
  return heldPushToken;
}

/** Asks the push service for the device's token and holds it; fails as the request does. */
export async function obtainPushToken(): Promise<void> {
  heldPushToken = await push.getToken();
}

import { emitAppEvent } from '../common/appEvents';
import { getStoredUser, removeUser } from '../common/userRecord';

// Tokens whose end was already handled: requests still in flight with one end it only once.
// The browser's record holds no token (its cookie does): there the record's removal says it.
const endedTokens = new Set<string>();

/**
 * The service refused `token` (HTTP 401): the stored record goes when it still holds that
 * token, and the app is told once for the token, whatever number of requests carried it.
 */
export async function endSession(token: string): Promise<void> {
  if (endedTokens.has(token)) return;
  if (token !== '') endedTokens.add(token);
  const record = await getStoredUser();
  if (record?.vAuthToken !== token) return;
  await removeUser();
  emitAppEvent('sessionEnded');
}

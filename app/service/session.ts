import { getStoredUser, removeUser } from '../common/userRecord';

type Listener = () => void;

const listeners = new Set<Listener>();
// Tokens whose end was already handled: requests still in flight with one end it only once.
const endedTokens = new Set<string>();

/** Runs `listener` each time a session ends through a refused token; answers its removal. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The service refused `token` (HTTP 401): the stored record goes when it still holds that
 * token, and the app is told once for the token, whatever number of requests carried it.
 */
export async function endSession(token: string): Promise<void> {
  if (endedTokens.has(token)) return;
  endedTokens.add(token);
  const record = await getStoredUser();
  if (record?.vAuthToken !== token) return;
  await removeUser();
  for (const listener of listeners) listener();
}

import type { Repositories } from '../repositories';
import { secretHash } from '../security/tokens';

/**
 * Tells the open pages of the browsers whose sessions just ended, on whichever instance they
 * stream from, so they go to the login at once instead of at their next request. A phone's
 * token names no browser and is passed over.
 */
export async function announceEndedSessions(
  repos: Repositories,
  pushTokens: readonly string[],
): Promise<void> {
  for (const token of pushTokens) {
    if (!token) continue;
    const deviceId = await repos.pushDevices.find(secretHash(token));
    if (deviceId !== undefined) await repos.database.notify('session_ended', String(deviceId));
  }
}

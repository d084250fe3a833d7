import { keyValueStorage } from '../platform/keyValueStorage';

import { serviceClient } from './appClient';
import type { ServiceClient } from './client';

const PENDING_KEY = 'pendingLogoutTokens';

async function readPending(): Promise<string[]> {
  try {
    const value: unknown = JSON.parse((await keyValueStorage.getItem(PENDING_KEY)) ?? '[]');
    return Array.isArray(value) ? value.filter((token) => typeof token === 'string') : [];
  } catch {
    return [];
  }
}

async function writePending(tokens: string[]): Promise<void> {
  try {
    if (tokens.length === 0) await keyValueStorage.removeItem(PENDING_KEY);
    else await keyValueStorage.setItem(PENDING_KEY, JSON.stringify(tokens));
  } catch (failure) {
    console.log(failure);
  }
}

/**
 * Asks the service to end a session; answers whether the service has it ended now (a reply
 * below 500, or the token no longer known) rather than unreached, failing or silent.
 */
async function revokeSession(
  token: string,
  client: ServiceClient = serviceClient,
): Promise<boolean> {
  const outcome = await client.logout(token);
  if (outcome.kind === 'answer') return outcome.status < 500;
  return outcome.failure === 'sessionEnded';
}

/**
 * Keeps a token whose logout could not be sent, for the next start. The browser holds no token
 * (its session is the service's cookie, which a later login replaces), so it keeps nothing: a
 * logout sent later with the cookie could end that later login.
 */
export async function keepRevocation(token: string): Promise<void> {
  if (token === '') return;
  const pending = await readPending();
  if (!pending.includes(token)) await writePending([...pending, token]);
}

/** Sends the logouts kept from before; those the service still cannot take stay kept. */
export async function retryRevocations(client: ServiceClient = serviceClient): Promise<void> {
  const pending = await readPending();
  if (pending.length === 0) return;
  const done = await Promise.all(pending.map((token) => revokeSession(token, client)));
  const left = pending.filter((_, index) => !done[index]);
  // a logout kept while these were on their way stays too
  const now = await readPending();
  await writePending(now.filter((token) => !pending.includes(token) || left.includes(token)));
}

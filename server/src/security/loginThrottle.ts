import type { Repositories } from '../repositories';
import { secretHash } from './tokens';

// Failed logins are counted per account, in two kinds of window (the device-cookie pattern):
// one per device that has signed in to the account before, and one for every other device
// together. A stranger's wrong passwords fill the second, strict one and leave the owner's
// devices their own; a stranger cannot pass for one of them without what names it (a browser's
// token with its key, a phone's push token), which only that device holds.

/** The window a login's failures count in; `device` is what the login proved it is, if anything. */
export async function failedLoginKey(
  repos: Repositories,
  mobile: string,
  customerId: number | undefined,
  device: string | undefined,
): Promise<string> {
  if (customerId === undefined || device === undefined) return mobile;
  const hash = secretHash(device);
  if (!(await repos.loginDevices.isKnown(customerId, hash))) return mobile;
  return `${mobile}:device:${hash.toString('hex')}`;
}

/** A successful login makes its device known to the account, for as long as a session may last. */
export async function rememberDevice(
  repos: Repositories,
  customerId: number,
  device: string | undefined,
  keepMs: number,
): Promise<void> {
  if (device === undefined) return;
  await repos.loginDevices.remember(customerId, secretHash(device));
  await repos.loginDevices.removeSeenBefore(Date.now() - keepMs);
}

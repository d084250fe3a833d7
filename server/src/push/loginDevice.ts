import type { Repositories } from '../repositories';
import { secretHash } from '../security/tokens';

// A browser's login sends its device token and its stream key in the one field the login has,
// `vPushToken`, as TOKEN.KEY: both are this service's 43-character base64url secrets.
const BROWSER_PROOF = /^([A-Za-z0-9_-]{43})\.([A-Za-z0-9_-]{43})$/;

export type LoginDevice = {
  /** the push token the new session takes: '' when the login has no right to one */
  pushToken: string;
  /** a name for the device that cannot be made up without holding it; undefined: none */
  device: string | undefined;
};

/**
 * What a login's `vPushToken` may claim. A token this service issued to a browser is that
 * browser's only with its key: a bare one (or a wrong key) takes nobody's messages away, and the
 * login goes on without push. Any other token is a phone's Firebase token, which is not ours to
 * check, and is taken as sent.
 */
export async function loginDevice(repos: Repositories, sent: string): Promise<LoginDevice> {
  if (sent === '') return { pushToken: '', device: undefined };
  const proof = BROWSER_PROOF.exec(sent);
  if (proof) {
    const [, token, key] = proof;
    const owned = await repos.pushDevices.findWithKey(secretHash(token), secretHash(key));
    if (owned !== undefined) return { pushToken: token, device: `browser:${token}` };
    // a pair we do not know proves nothing; its first half may still be another's token
    return { pushToken: '', device: undefined };
  }
  if ((await repos.pushDevices.find(secretHash(sent))) !== undefined) {
    return { pushToken: '', device: undefined };
  }
  return { pushToken: sent, device: `phone:${sent}` };
}

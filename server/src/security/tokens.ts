import { hash, randomBytes } from 'node:crypto';

/** A new secret for the client (token or reset code): 32 random bytes, URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a secret. */
export function secretHash(secret: string): Buffer {
  // the one-shot form: no hash object per request
  return hash('sha256', secret, 'buffer');
}

/** 128 random bits, the public name of a stored photo. */
export function newPhotoId(): string {
  return randomBytes(16).toString('hex');
}

/** 128 random bits naming a session to its customer: it opens nothing, as the token would. */
export function newSessionId(): string {
  return randomBytes(16).toString('hex');
}

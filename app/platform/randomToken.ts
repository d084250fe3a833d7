const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/**
 * 22 random characters (132 bits) of [A-Za-z0-9_-]: the outbox's keys and kept photos' names.
 * The platform's random source where there is one; the keys must be unique, not secret.
 */
export function randomToken(length = 22): string {
  const bytes = new Uint8Array(length);
  const source = globalThis.crypto as Crypto | undefined;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => ALPHABET[byte & 63]).join('');
}

import { cookieValue } from '../http/cookies';
import { STAFF_COOKIE } from '../../../rules/staffApi';

// The console's session: HttpOnly so no page script reads it, SameSite=Strict and a path of the
// staff side's own, so no other site's page and no customer page sends it. Browsers take Secure
// cookies from loopback http too.
const ATTRIBUTES = 'Path=/staff; HttpOnly; Secure; SameSite=Strict';

export const sessionCookie = (token: string, maxAgeSeconds: number) =>
  `${STAFF_COOKIE}=${token}; ${ATTRIBUTES}; Max-Age=${maxAgeSeconds}`;

export const clearedSessionCookie = () => `${STAFF_COOKIE}=; ${ATTRIBUTES}; Max-Age=0`;

/** The console's token in a Cookie header, if it holds one. */
export const cookieToken = (header: string | undefined) => cookieValue(header, STAFF_COOKIE);

import type { FastifyReply, FastifyRequest } from 'fastify';
import { BROWSER_PUSH_COOKIE } from '../../../rules/customerWire';
import { assertFromOurPage, foreignPage } from '../http/browserSession';
import { cookieValue } from '../http/cookies';
import { fromOurOrigin } from '../http/ourOrigin';

// as the session cookie: no page script reads it, and no other site's request carries it
const ATTRIBUTES = 'Path=/; HttpOnly; Secure; SameSite=Strict';

export function setStreamKeyCookie(reply: FastifyReply, key: string, maxAgeMs: number): void {
  const maxAge = Math.floor(maxAgeMs / 1000);
  reply.header('set-cookie', `${BROWSER_PUSH_COOKIE}=${key}; ${ATTRIBUTES}; Max-Age=${maxAge}`);
}

/**
 * The stream key a request shows: the one it names (phones' and older pages' way), else the
 * browser's cookie, which a request may ride on only from our own page. A script's request
 * shows the app's header as well; an EventSource can send none, so its origin alone is checked.
 */
export function streamKeyOf(
  request: FastifyRequest,
  named: string | undefined,
  { corsOrigins, sentBy }: { corsOrigins: string[]; sentBy: 'script' | 'eventSource' },
): string | undefined {
  if (named) return named;
  const fromCookie = cookieValue(request.headers.cookie, BROWSER_PUSH_COOKIE);
  if (fromCookie === undefined) return undefined;
  if (sentBy === 'script') assertFromOurPage(request, corsOrigins);
  else if (!fromOurOrigin(request, corsOrigins)) throw foreignPage();
  return fromCookie;
}

// a device token as this service issues them
const BARE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * A browser login's push field: the page sends its device token alone, and the key that proves
 * it rides in the cookie; together they are the TOKEN.KEY an older page sent itself.
 */
export function browserPushProof(request: FastifyRequest, sent: string, corsOrigins: string[]) {
  if (!BARE_TOKEN.test(sent)) return sent;
  const key = streamKeyOf(request, undefined, { corsOrigins, sentBy: 'script' });
  return key ? `${sent}.${key}` : sent;
}

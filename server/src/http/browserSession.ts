import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  BROWSER_CLIENT,
  BROWSER_CLIENT_HEADER,
  BROWSER_SESSION_COOKIE,
} from '../../../rules/customerWire';
import { cookieValue } from './cookies';
import { ApiError } from './errors';
import { fromOurOrigin } from './ourOrigin';

// The browser build's token lives in a __Host- cookie: HttpOnly (no page script reads it),
// Secure (browsers take it from loopback http too), SameSite=Strict and the whole origin's path.
const ATTRIBUTES = 'Path=/; HttpOnly; Secure; SameSite=Strict';

/** Whether the request comes from the browser build, which keeps its session in the cookie. */
export const fromBrowserBuild = (request: FastifyRequest) =>
  request.headers[BROWSER_CLIENT_HEADER] === BROWSER_CLIENT;

export function setSessionCookie(reply: FastifyReply, token: string, maxAgeMs: number): void {
  const maxAge = Math.floor(maxAgeMs / 1000);
  reply.header(
    'set-cookie',
    `${BROWSER_SESSION_COOKIE}=${token}; ${ATTRIBUTES}; Max-Age=${maxAge}`,
  );
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.header('set-cookie', `${BROWSER_SESSION_COOKIE}=; ${ATTRIBUTES}; Max-Age=0`);
}

/** The token the request's session cookie holds, if any. */
export const cookieToken = (request: FastifyRequest) =>
  cookieValue(request.headers.cookie, BROWSER_SESSION_COOKIE);

export const foreignPage = () =>
  new ApiError(403, 'This request did not come from the app. Please reload the page.');

/**
 * A browser sends the cookie along with any request to us, also one another site's page makes:
 * a request that rides on it must carry the app's header (which no form post can send, and no
 * other origin's script without our consent) and come from our own origin.
 */
export function assertFromOurPage(request: FastifyRequest, allowedOrigins: string[]): void {
  // the origins CORS_ORIGINS names (a development server) are ours too
  if (!fromBrowserBuild(request) || !fromOurOrigin(request, allowedOrigins)) throw foreignPage();
}

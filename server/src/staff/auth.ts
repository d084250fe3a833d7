import type { FastifyRequest } from 'fastify';
import { staffSessionLifetimes } from '../config';
import type { Context } from '../context';
import { ApiError } from '../http/errors';
import { fromOurOrigin } from '../http/ourOrigin';
import type { StaffSession } from '../repositories/staffSessions';
import { secretHash } from '../security/tokens';
import { STAFF_CONSOLE_HEADER } from '../../../rules/staffApi';
import { cookieToken } from './cookie';

declare module 'fastify' {
  interface FastifyRequest {
    staff: StaffSession | null;
  }
}

const staffSignedOut = () =>
  new ApiError(401, 'Your staff session has ended. Please sign in again.');

const foreignPage = () =>
  new ApiError(403, 'This request did not come from the staff console. Please reload it.');

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/** The desk's `Authorization: Bearer` token; the console's cookie otherwise. */
function tokenOf(request: FastifyRequest): { token: string; fromCookie: boolean } | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  if (match) return { token: match[1], fromCookie: false };
  const token = cookieToken(request.headers.cookie);
  return token ? { token, fromCookie: true } : undefined;
}

/**
 * A browser sends the cookie with any request to us, also one that another site's page starts:
 * a change made with it must carry the console's header (which a form post cannot send, and
 * another origin's script cannot without our consent) and come from our own origin.
 */
function assertFromConsole(request: FastifyRequest): void {
  if (SAFE_METHODS.has(request.method)) return;
  if (request.headers[STAFF_CONSOLE_HEADER] !== '1' || !fromOurOrigin(request)) {
    throw foreignPage();
  }
}

/** onRequest hook of every staff route but the sign-in: a live session of an active member. */
export function requireStaff({ repos, config }: Pick<Context, 'repos' | 'config'>) {
  const lifetimes = staffSessionLifetimes(config);
  return async (request: FastifyRequest) => {
    const held = tokenOf(request);
    if (!held) throw staffSignedOut();
    const staff = await repos.staffSessions.find(secretHash(held.token), lifetimes);
    if (!staff) throw staffSignedOut();
    if (held.fromCookie) assertFromConsole(request);
    request.staff = staff;
  };
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sessionLifetimes } from '../config';
import type { Context } from '../context';
import type { SessionCustomer } from '../repositories/sessions';
import { clientNetwork } from '../security/clientNetwork';
import { secretHash } from '../security/tokens';
import { assertFromOurPage, cookieToken, fromBrowserBuild } from './browserSession';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    customer: SessionCustomer | null;
    /** the token of this request, which the profile answer hands back */
    token: string;
    /** the session came from the browser build's cookie: its token is never answered */
    fromCookie: boolean;
  }
}

/** The token of a `Vauthtoken: Bearer <token>` header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * The session token of a request: the `Vauthtoken` header's (the phones'), else the browser
 * build's cookie, which only a request from our own page may ride on.
 */
export function sessionToken(
  request: FastifyRequest,
  { corsOrigins }: Pick<Context['config'], 'corsOrigins'>,
): string | undefined {
  const token = bearerToken(request.headers.vauthtoken);
  if (token) return token;
  const fromCookie = cookieToken(request);
  if (!fromCookie) return undefined;
  assertFromOurPage(request, corsOrigins);
  request.fromCookie = true;
  return fromCookie;
}

/**
 * onRequest hook: refuses the request before its body is read unless the token is that of a
 * session that has not ended.
 */
export function requireCustomer({ repos, config }: Pick<Context, 'repos' | 'config'>) {
  const lifetimes = sessionLifetimes(config);
  return async (request: FastifyRequest) => {
    const token = sessionToken(request, config);
    const customer = token
      ? await repos.sessions.findCustomer(secretHash(token), lifetimes, () =>
          clientNetwork(request.ip),
        )
      : undefined;
    if (!token || !customer) throw unauthorized();
    request.customer = customer;
    request.token = token;
  };
}

/** The token a user record may carry back: none for the browser build, which has the cookie. */
export const answeredToken = (request: FastifyRequest) =>
  request.fromCookie || fromBrowserBuild(request) ? '' : request.token;

/** The signed-in customer of a route behind requireCustomer. */
export function customerOf(request: FastifyRequest): SessionCustomer {
  if (!request.customer) throw unauthorized();
  return request.customer;
}

/** The request's customer and token, set by requireCustomer. */
export const authDecorators = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('customer', null);
    app.decorateRequest('token', '');
    app.decorateRequest('fromCookie', false);
    app.decorateRequest('staff', null);
  },
  { name: 'auth' },
);

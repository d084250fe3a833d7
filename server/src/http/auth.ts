import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sessionLifetimes } from '../config';
import type { Context } from '../context';
import type { SessionCustomer } from '../repositories/sessions';
import { secretHash } from '../security/tokens';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    customer: SessionCustomer | null;
    /** the token of this request, which the profile answer hands back */
    token: string;
  }
}

/** The token of a `Vauthtoken: Bearer <token>` header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * onRequest hook: refuses the request before its body is read unless the token is that of a
 * session that has not ended.
 */
export function requireCustomer({ repos, config }: Pick<Context, 'repos' | 'config'>) {
  const lifetimes = sessionLifetimes(config);
  return async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.vauthtoken);
    const customer = token
      ? await repos.sessions.findCustomer(secretHash(token), lifetimes)
      : undefined;
    if (!token || !customer) throw unauthorized();
    request.customer = customer;
    request.token = token;
  };
}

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
    app.decorateRequest('staff', null);
  },
  { name: 'auth' },
);

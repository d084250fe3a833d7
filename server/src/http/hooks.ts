import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export const API_PREFIX = '/qevnew/ws';

/** Headers every answer carries, and connections that end once the service is closing. */
export const answerHooks = fp(
  async (app: FastifyInstance) => {
    // requests in flight at shutdown finish, and their connections then end instead of idling on
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });

    app.addHook('onSend', async (request, reply) => {
      if (closing) reply.header('connection', 'close');
      reply.header('x-content-type-options', 'nosniff');
      // the caller's or a new one: it finds the request's lines in the log
      reply.header('x-request-id', request.id);
      if (request.url.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store');
    });
  },
  { name: 'answer-hooks' },
);

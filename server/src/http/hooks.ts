import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export const API_PREFIX = '/qevnew/ws';

/** Headers every answer carries, and connections that end once the service is closing. */
export const answerHooks = fp(
  async (app: FastifyInstance) => {
    // requests in flight at shutdown finish, and their connections then end instead of idling on
    let closing = false;
    app.addHook('preClose', (done) => {
      closing = true;
      // the ones that began before: closed as soon as their answer is out
      const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
      app.server.once('close', () => clearInterval(sweep));
      done();
    });

    // set as the request begins: one plain callback, where a hook before sending would cost
    // every answer a promise
    app.addHook('onRequest', (request, reply, done) => {
      reply.header('x-content-type-options', 'nosniff');
      // the caller's or a new one: it finds the request's lines in the log
      reply.header('x-request-id', request.id);
      if (request.url.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store');
      if (closing) reply.header('connection', 'close');
      done();
    });
  },
  { name: 'answer-hooks' },
);

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { failure } from '../http/envelope';
import { API_PREFIX } from '../http/hooks';
import { STAFF_API_PREFIX } from '../../../rules/staffApi';

const NOT_PAGES = [`${API_PREFIX}/`, '/photos/', '/push/', `${STAFF_API_PREFIX}/`];

/**
 * Unknown addresses: with a web build, a page address gets the app's one page (its routes run in
 * the browser); everything else gets the envelope.
 */
export const notFoundRoutes = fp(
  async (app: FastifyInstance, opts: { webBuild: boolean }) => {
    app.setNotFoundHandler((request, reply) => {
      const isPage =
        opts.webBuild &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        !NOT_PAGES.some((prefix) => request.url.startsWith(prefix));
      if (isPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.code(404).send(failure('We could not find what you asked for.'));
    });
  },
  { name: 'not-found' },
);

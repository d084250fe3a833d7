import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';
import { STAFF_API_PREFIX } from '../../../rules/staffApi';
import { failure } from '../http/envelope';

// The build step writes .br and .gz copies beside its text files (scripts/web/compress.ts).
const ENCODED_COPY = /\.(br|gz)$/;
// Vite puts every bundle, style sheet and picture under assets/ with a content hash in its name.
const ASSETS = `${path.sep}assets${path.sep}`;

/** The console's page may load its own bundles and the complaint photos; nothing may frame it. */
function pagePolicy(publicOrigin: string | undefined): string {
  const photos = publicOrigin ? ` ${publicOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Mantine writes its theme variables into a style element
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${photos}`,
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The staff console's build at /staff (registered with that prefix): its files, and its one
 * page for every other console address, whose routes run in the browser. The staff API's
 * unknown addresses stay refusals.
 */
export async function staffConsoleRoutes(app: FastifyInstance, opts: { consoleDir: string }) {
  const policy = pagePolicy(app.config.publicOrigin);
  const pageFile = path.join(opts.consoleDir, 'index.html');

  await app.register(fastifyStatic, {
    root: opts.consoleDir,
    prefix: '/',
    wildcard: true,
    index: false,
    // the app's web build decorates the reply already
    decorateReply: false,
    preCompressed: true,
    setHeaders(reply, filePath) {
      const file = filePath.replace(ENCODED_COPY, '');
      reply.header('x-content-type-options', 'nosniff');
      reply.header(
        'cache-control',
        file.includes(ASSETS) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      if (file.endsWith('.html')) {
        reply.header('content-security-policy', policy);
        reply.header('x-frame-options', 'DENY');
      }
    },
  });

  const sendPage = async (reply: FastifyReply) => {
    // read on each request, so a console rebuilt while the service runs is served at once
    const page = await fs.readFile(pageFile).catch(() => undefined);
    if (!page) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The staff console is not built: run npm run build:console.');
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', policy)
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'same-origin')
      .send(page);
  };

  // /staff itself and /staff/
  app.get('/', (_request, reply) => sendPage(reply));

  app.setNotFoundHandler(async (request, reply) => {
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !request.url.startsWith(`${STAFF_API_PREFIX}/`) &&
      !request.url.startsWith('/staff/assets/');
    if (!isPage) return reply.code(404).send(failure('We could not find what you asked for.'));
    return sendPage(reply);
  });
}

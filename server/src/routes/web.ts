import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

// The build step writes .br and .gz copies beside its text files (scripts/web/compress.ts).
const ENCODED_COPY = /\.(br|gz)$/;
// Bundles live under _expo/static; pictures and fonts carry a 32-digit content hash in their
// names (logo.0687…9e3c1@2x.png). Either way a changed file gets a new address.
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

function isContentAddressed(filePath: string): boolean {
  const file = filePath.replace(ENCODED_COPY, '');
  return file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || HASHED_NAME.test(file);
}

/**
 * The app's web build at "/", compressed when the browser accepts it; its `sendFile` serves the
 * page of unknown addresses too.
 */
export const webRoutes = fp(
  async (app: FastifyInstance, opts: { webDir: string }) => {
    await app.register(fastifyStatic, {
      root: opts.webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      setHeaders(reply, filePath) {
        reply.header('x-content-type-options', 'nosniff');
        // a content-addressed file never changes; the page and anything unhashed is checked each time
        reply.header(
          'cache-control',
          isContentAddressed(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  },
  { name: 'web-build' },
);

/** Whether there is a web build; without it only the API runs. */
export function hasWebBuild(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

/** The app's web build at "/"; its `sendFile` serves the page of unknown addresses too. */
export const webRoutes = fp(
  async (app: FastifyInstance, opts: { webDir: string }) => {
    await app.register(fastifyStatic, {
      root: opts.webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      setHeaders(reply, filePath) {
        reply.header('x-content-type-options', 'nosniff');
        // bundles carry a content hash in their names; everything else is checked each time
        const hashed = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  },
  { name: 'web-build' },
);

/** Whether there is a web build; without it only the API runs. */
export function hasWebBuild(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

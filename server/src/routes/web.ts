import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

/**
 * What the app's page may load: its own bundle, styles that react-native-web writes inline, and
 * photos (from PUBLIC_ORIGIN when set); no other site may frame it.
 */
export function pagePolicy(publicOrigin: string | undefined): string {
  const photos = publicOrigin ? ` ${publicOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${photos}`,
    "font-src 'self' data:",
    // the app turns picked photos (data: and blob: addresses) into upload parts with fetch
    `connect-src 'self' data: blob:${photos}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The app's web build at "/"; its `sendFile` serves the page of unknown addresses too. */
export const webRoutes = fp(
  async (app: FastifyInstance, opts: { webDir: string }) => {
    const policy = pagePolicy(app.config.publicOrigin);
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
        if (filePath.endsWith('.html')) {
          reply.header('content-security-policy', policy);
          reply.header('x-frame-options', 'DENY');
        }
      },
    });
  },
  { name: 'web-build', dependencies: ['context'] },
);

/** Whether there is a web build; without it only the API runs. */
export function hasWebBuild(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// The build step writes .br and .gz copies beside its text files (scripts/web/compress.ts).
const ENCODED_COPY = /\.(br|gz)$/;
// Bundles live under _expo/static; pictures and fonts carry a 32-digit content hash in their
// names (logo.0687…9e3c1@2x.png). Either way a changed file gets a new address.
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

function isContentAddressed(file: string): boolean {
  return file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || HASHED_NAME.test(file);
}

/**
 * The hashes of the page's inline scripts (the first one, which chooses the drawn first screen
 * before any bundle runs), as the page's policy names them: no other inline script may run.
 */
function inlineScriptHashes(webDir: string): string {
  const page = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map(([, body]) => ` 'sha256-${createHash('sha256').update(body).digest('base64')}'`)
    .join('');
}

/**
 * What the app's page may load: its own bundle and first inline script, styles that
 * react-native-web writes inline, and photos (from PUBLIC_ORIGIN when set); no other site may
 * frame it.
 */
function pagePolicy(publicOrigin: string | undefined, scriptHashes: string): string {
  const photos = publicOrigin ? ` ${publicOrigin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes}`,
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

/**
 * The app's web build at "/", compressed when the browser accepts it; its `sendFile` serves the
 * page of unknown addresses too.
 */
export const webRoutes = fp(
  async (app: FastifyInstance, opts: { webDir: string }) => {
    const policy = pagePolicy(app.config.publicOrigin, inlineScriptHashes(opts.webDir));
    await app.register(fastifyStatic, {
      root: opts.webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      setHeaders(reply, filePath) {
        // the path of the compressed copy when one is sent; its headers are the original's
        const file = filePath.replace(ENCODED_COPY, '');
        reply.header('x-content-type-options', 'nosniff');
        // a content-addressed file never changes; the page and anything unhashed is checked each time
        reply.header(
          'cache-control',
          isContentAddressed(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        if (file.endsWith('.html')) {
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

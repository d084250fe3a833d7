import type { FastifyRequest } from 'fastify';

/**
 * Whether a request comes from a page of our own origin (or of one of `alsoOurs`, such as a
 * development server CORS_ORIGINS names), by what the browser says: its Origin, and its Fetch
 * Metadata. A request that says neither (a command line, an older browser) passes.
 */
export function fromOurOrigin(request: FastifyRequest, alsoOurs: readonly string[] = []): boolean {
  const origin = request.headers.origin;
  const named = origin !== undefined && alsoOurs.includes(origin);
  if (origin !== undefined && !named) {
    try {
      if (new URL(origin).host !== request.headers.host) return false;
    } catch {
      return false;
    }
  }
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none' || named;
}

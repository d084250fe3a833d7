import type { FastifyError, FastifyInstance, FastifySchema } from 'fastify';
import fp from 'fastify-plugin';
import { DatabaseOutage, isDatabaseUnreachable } from './databaseOutage';
import { clearSessionCookie } from './browserSession';
import { failure } from './envelope';
import { ApiError, storageUnavailable } from './errors';
import { schemaRefusal } from './schemas';
import { STAFF_API_PREFIX } from '../../../rules/staffApi';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** what `data` holds when this route refuses (default null) */
    failureData?: unknown;
  }
}

export type Failure = { status: number; message: string };

const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/** The disk (or the database on it) has no room left. */
const isStorageFull = (err: { code?: unknown }) =>
  typeof err.code === 'string' && FULL.has(err.code);

/** The customer-facing status and message of any failure; never internals. */
export function describeFailure(
  err: FastifyError | ApiError,
  route: { maxPhotos: number; schema?: FastifySchema; detailed?: boolean },
): Failure {
  if (err instanceof ApiError) return { status: err.statusCode, message: err.message };
  if (isStorageFull(err)) return { status: 503, message: storageUnavailable().message };
  const refusal = schemaRefusal(err, route.schema);
  if (refusal) return { status: 400, message: refusal };
  // staff read what the API wanted, as the validator puts it
  if (route.detailed && err.validation) {
    return { status: 400, message: `The request is not valid: ${err.message}.` };
  }
  const status = err.statusCode ?? 500;
  if (status === 413) {
    if (err.code === 'FST_FILES_LIMIT') {
      return { status, message: `You can add at most ${route.maxPhotos} photos.` };
    }
    return { status, message: 'The request is too large.' };
  }
  if (status === 415 || err.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return { status: 415, message: 'Please send the form as multipart/form-data.' };
  }
  if (status === 429) {
    return { status, message: 'Too many attempts. Please wait a few minutes and try again.' };
  }
  if (status === 404) return { status, message: 'We could not find what you asked for.' };
  if (status >= 400 && status < 500) {
    return { status, message: 'The request could not be read. Please try again.' };
  }
  return { status: 500, message: 'Something went wrong on our side. Please try again later.' };
}

/** Every failure, ours or Fastify's, leaves as the answer envelope with error_code 0. */
export const errorHandler = fp(
  async (app: FastifyInstance) => {
    const outage = new DatabaseOutage(app.repos.database, app.log);
    app.addHook('onClose', async () => outage.stop());
    app.setErrorHandler((raised: FastifyError | ApiError, request, reply) => {
      const unreachable = isDatabaseUnreachable(raised);
      const err = unreachable ? outage.refusal(raised) : raised;
      const { status, message } = describeFailure(err, {
        maxPhotos: app.config.limits.maxPhotos,
        schema: request.routeOptions.schema,
        detailed: request.url.startsWith(`${STAFF_API_PREFIX}/`),
      });
      if (status >= 500 && !unreachable) request.log.error({ err }, 'request failed');
      // a refusal before the body was read: do not keep the connection for the rest of it
      if (!request.raw.complete) reply.header('connection', 'close');
      if (err instanceof ApiError && err.retryAfter) reply.header('retry-after', err.retryAfter);
      // an ended session's cookie goes with it
      if (status === 401 && request.fromCookie) clearSessionCookie(reply);
      const data = request.routeOptions.config?.failureData ?? null;
      return reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(failure(message, data));
    });
  },
  { name: 'error-handler', dependencies: ['context'] },
);

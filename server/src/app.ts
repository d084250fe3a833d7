import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { Config } from './config';
import { createLimiters, type Context } from './context';
import { openDatabase } from './db/database';
import { failure } from './http/envelope';
import { ApiError } from './http/errors';
import { dataPaths, ensureDataPaths } from './paths';
import { createRepositories, type Repositories } from './repositories';
import { accountRoutes } from './routes/account';
import { complaintRoutes } from './routes/complaints';
import { conversationRoutes } from './routes/conversation';
import { feedbackRoutes } from './routes/feedback';
import { pushRoutes } from './push/routes';
import { photoRoutes } from './routes/photos';
import { resetPageRoutes } from './routes/resetPage';
import { hasWebBuild, webRoutes } from './routes/web';
import { sweepOrphans } from './services/complaintIntake';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
  interface FastifyContextConfig {
    /** what `data` holds when this route refuses (default null) */
    failureData?: unknown;
  }
}

export const API_PREFIX = '/qevnew/ws';
export const MAX_PHOTOS = 5;
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

const TOO_LARGE: Record<string, string> = {
  FST_FILES_LIMIT: `You can add at most ${MAX_PHOTOS} photos.`,
  FST_REQ_FILE_TOO_LARGE: 'Each photo can be at most 10 MB.',
};

/** The customer-facing status and message of any failure; never internals. */
function describe(err: FastifyError | ApiError): { status: number; message: string } {
  if (err instanceof ApiError) return { status: err.statusCode, message: err.message };
  const status = err.statusCode ?? 500;
  if (status === 413) {
    return { status, message: TOO_LARGE[err.code] ?? 'The request is too large.' };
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

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | null;
  if (!address) return 'http://127.0.0.1';
  let host = address.address;
  if (host === '0.0.0.0' || host === '::') host = '127.0.0.1';
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${address.port}`;
}

export async function buildApp(
  config: Config,
  opts: { logStream?: { write(line: string): void } } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      stream: opts.logStream,
      redact: ['req.headers.vauthtoken', 'req.headers.authorization', 'req.headers.cookie'],
      serializers: {
        // the path only: a query string may hold a reset code
        req: (req) => ({
          method: req.method,
          url: String(req.url).split('?')[0],
          remoteAddress: req.ip,
        }),
      },
    },
    // slow or stalled uploads end instead of holding a connection forever
    requestTimeout: 120_000,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  const paths = dataPaths(config.dataDir);
  ensureDataPaths(paths);
  const db = openDatabase(config.dataDir);
  const repos = createRepositories(db);
  let origin: string | undefined = config.publicOrigin;
  const ctx: Context = {
    config,
    repos,
    paths,
    publicOrigin: () => (origin ??= listeningOrigin(app)),
    limiters: createLimiters(config),
  };
  sweepOrphans(ctx);
  app.decorate('repos', repos);
  app.addHook('onClose', async () => db.close());

  app.decorateRequest('customer', null);
  app.decorateRequest('token', '');

  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    const { status, message } = describe(err);
    if (status >= 500) request.log.error({ err }, 'request failed');
    // a refusal before the body was read: do not keep the connection for the rest of it
    if (!request.raw.complete) reply.header('connection', 'close');
    const data = request.routeOptions.config?.failureData ?? null;
    return reply.code(status).type('application/json; charset=utf-8').send(failure(message, data));
  });

  await app.register(rateLimit, { global: false });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fieldNameSize: 100,
      fieldSize: 64 * 1024,
      fields: 20,
      files: MAX_PHOTOS,
      fileSize: MAX_PHOTO_BYTES,
      parts: 30,
      headerPairs: 20,
    },
  });
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Vauthtoken', 'Cache-Control'],
      maxAge: 600,
    });
  }

  // requests in flight at shutdown finish, and their connections then end instead of idling on
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  app.addHook('onSend', async (request, reply) => {
    if (closing) reply.header('connection', 'close');
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store');
  });

  await app.register(
    async (api) => {
      await api.register(accountRoutes, ctx);
      await api.register(complaintRoutes, ctx);
      await api.register(conversationRoutes, ctx);
      await api.register(feedbackRoutes, ctx);
    },
    { prefix: API_PREFIX },
  );
  await app.register(photoRoutes, ctx);
  await app.register(resetPageRoutes, ctx);
  await app.register(pushRoutes, ctx);

  const web = hasWebBuild(config.webDir);
  if (web) await webRoutes(app, config.webDir);

  app.setNotFoundHandler((request, reply) => {
    const isPage =
      web &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !request.url.startsWith(`${API_PREFIX}/`) &&
      !request.url.startsWith('/photos/') &&
      !request.url.startsWith('/push/');
    if (isPage) {
      // client-side routes of the app all start from its one page
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(failure('We could not find what you asked for.'));
  });

  return app;
}

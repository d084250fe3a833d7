/*
 * Builds the Fastify instance from a loaded config and hands it back without listening on a port,
 * which is left to the caller. Plugins are registered one at a time on the root instance, each
 * awaited, so a later step can use what an earlier one added. The routes come last and so run with
 * the shared context, limits and hooks in place. What gets registered depends partly on the
 * config: CORS needs named origins, and the web routes need a build on disk.
 */
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config';
import { connectionLimits } from './http/connectionLimits';
import { errorHandler } from './http/errorHandler';
import { formParsing } from './http/form';
import { authDecorators } from './http/auth';
import { answerHooks, API_PREFIX } from './http/hooks';
import { AnswerRecorder, loggerOptions, requestId } from './http/requestLog';
import { refusalKeyword } from './http/schemas';
import { Metrics } from './metrics';
import { contextPlugin } from './plugins/contextPlugin';
import { mailPlugin } from './plugins/mail';
import { storageUpkeep } from './plugins/storageUpkeep';
import { slowClients } from './security/slowClients';
import { textAtTheDoor } from './security/textAtTheDoor';
import { pushRoutes } from './push/routes';
import { accountRoutes } from './routes/account';
import { complaintRoutes } from './routes/complaints';
import { conversationRoutes } from './routes/conversation';
import { feedbackRoutes } from './routes/feedback';
import { healthRoutes } from './routes/health';
import { metricsRoutes } from './routes/metrics';
import { notFoundRoutes } from './routes/notFound';
import { photoRoutes } from './routes/photos';
import { resetPageRoutes } from './routes/resetPage';
import { signedInDeviceRoutes } from './routes/signedInDevices';
import { staffConsoleRoutes } from './routes/staffConsole';
import { unsubscribeRoutes } from './routes/unsubscribe';
import { hasWebBuild, webRoutes } from './routes/web';
import { staffEventRoutes } from './staff/events';
import { staffRoutes } from './staff/routes';
import { BROWSER_CLIENT_HEADER } from '../../rules/customerWire';

/** Assembles the service: shared context, cross-cutting plugins, then the routes. */
export async function buildApp(
  config: Config,
  opts: { logStream?: { write(line: string): void } } = {},
): Promise<FastifyInstance> {
  // Made before the instance because the log controller takes it as a constructor argument; the
  // recorder and `app.metrics` then share this one object.
  const metrics = new Metrics();
  // With `requestIdHeader` off, an id sent by the client is ignored and `requestId` supplies each
  // one. `trustProxy` may be a function: for TRUST_PROXY=2 it accepts hops 0 and 1 and refuses hop
  // 2.
  const app = Fastify({
    logger: loggerOptions(config, opts.logStream),
    logController: new AnswerRecorder(metrics),
    genReqId: requestId,
    requestIdHeader: false,
    requestTimeout: config.limits.requestTimeoutMs,
    // an idle kept-alive connection goes as soon as a silent new one would
    keepAliveTimeout: config.limits.silentConnectionMs,
    bodyLimit: config.limits.bodyBytes,
    trustProxy: config.trustProxy,
    ajv: { plugins: [refusalKeyword] },
  });

  app.decorate('metrics', metrics);
  await app.register(contextPlugin, { config });
  await app.register(mailPlugin);
  await app.register(storageUpkeep);
  await app.register(connectionLimits);
  await app.register(slowClients);
  await app.register(errorHandler);
  await app.register(authDecorators);
  await app.register(answerHooks);
  // Needs the context plugin loaded first, for `rateLimitStore`, and must precede the routes,
  // since it picks up their limits as they are added. With `global: false` a route is limited only
  // if it asks for it. An undefined store counts in this process's memory.
  await app.register(rateLimit, { global: false, store: app.rateLimitStore });
  await app.register(formParsing);
  await app.register(textAtTheDoor);
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Vauthtoken', 'Cache-Control', BROWSER_CLIENT_HEADER],
      // the browser build's session cookie goes with a request from the named origins only
      credentials: true,
      maxAge: 600,
    });
  }

  // The wrapper gives these routes a scope of their own, so the prefix stays off the ones
  // registered below.
  await app.register(
    async (api) => {
      await api.register(accountRoutes);
      await api.register(complaintRoutes);
      await api.register(conversationRoutes);
      await api.register(feedbackRoutes);
      await api.register(signedInDeviceRoutes);
    },
    { prefix: API_PREFIX },
  );
  await app.register(healthRoutes);
  await app.register(metricsRoutes);
  await app.register(photoRoutes);
  await app.register(resetPageRoutes);
  await app.register(unsubscribeRoutes);
  await app.register(pushRoutes);
  await app.register(staffRoutes);
  await app.register(staffEventRoutes);
  await app.register(staffConsoleRoutes, { prefix: '/staff', consoleDir: config.consoleDir });
  // Looked up once, so the web routes and the not-found answer agree; a build added later needs a
  // restart.
  const webBuild = hasWebBuild(config.webDir);
  if (webBuild) await app.register(webRoutes, { webDir: config.webDir });
  await app.register(notFoundRoutes, { webBuild });

  return app;
}

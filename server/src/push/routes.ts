import { PassThrough } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { ok } from '../http/envelope';
import { ApiError, tooManyRequests } from '../http/errors';
import { AttemptLimiter } from '../security/attemptLimiter';
import { newSecret, secretHash } from '../security/tokens';

import { WebPushHub } from './hub';

const TOKEN = { type: 'string', maxLength: 100 } as const;
// the topic names Firebase accepts, so a topic means the same on phones and in browsers
const TOPIC = { type: 'string', pattern: '^[A-Za-z0-9_.~%-]{1,900}$' } as const;

// New browsers per client address and minute; a browser that shows its token again is not
// counted, as every page load does that.
export const NEW_DEVICES_PER_CLIENT = 120;

const unknownDevice = () =>
  new ApiError(404, 'This browser is not registered for messages. Please reload the page.');

/**
 * Push messages for browsers: a device token per browser, topic subscriptions, and a
 * Server-Sent Events stream of the messages. The device token is not a login credential;
 * it still stays out of the logs, which record paths without their query.
 */
export async function pushRoutes(app: FastifyInstance, ctx: Context) {
  const { repos } = ctx;
  const hub = new WebPushHub(repos);
  const newDevices = new AttemptLimiter(NEW_DEVICES_PER_CLIENT, 60_000);
  app.addHook('preClose', async () => hub.close());

  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  const deviceOf = (token: string) => {
    const deviceId = repos.pushDevices.find(secretHash(token));
    if (deviceId === undefined) throw unknownDevice();
    return deviceId;
  };

  // A browser asks again on every start with the token it holds; an unknown one (say, after
  // the service lost its data) is replaced by a new token.
  app.post<{ Body: { token?: string } }>(
    '/push/devices',
    { schema: { body: { type: 'object', properties: { token: TOKEN } } } },
    async (request) => {
      const held = request.body?.token;
      if (held && repos.pushDevices.find(secretHash(held)) !== undefined) {
        return ok('This browser is registered for messages.', { token: held });
      }
      if (newDevices.isBlocked(request.ip)) throw tooManyRequests();
      newDevices.record(request.ip);
      const token = newSecret();
      repos.pushDevices.add(secretHash(token));
      return ok('This browser is registered for messages.', { token });
    },
  );

  app.post<{ Body: { token: string; topic: string } }>(
    '/push/topics',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'topic'],
          properties: { token: TOKEN, topic: TOPIC },
        },
      },
    },
    async (request) => {
      const { token, topic } = request.body;
      repos.pushDevices.subscribe(deviceOf(token), topic);
      return ok(`Subscribed to ${topic}.`, { topic });
    },
  );

  // EventSource cannot send headers, so the device token travels in the query string.
  app.get<{ Querystring: { device: string } }>(
    '/push/stream',
    {
      schema: {
        querystring: { type: 'object', required: ['device'], properties: { device: TOKEN } },
      },
    },
    async (request, reply) => {
      const deviceId = deviceOf(request.query.device);
      const stream = new PassThrough();
      // the page went away
      reply.raw.once('close', () => stream.end());
      hub.open(deviceId, stream);
      return reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('x-accel-buffering', 'no')
        .send(stream);
    },
  );
}

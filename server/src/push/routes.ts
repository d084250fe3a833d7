import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';
import { ok } from '../http/envelope';
import { ApiError, tooManyRequests } from '../http/errors';
import { envelope } from '../http/schemas';
import { AttemptLimiter } from '../security/attemptLimiter';
import { newSecret, secretHash } from '../security/tokens';
import { WebPushHub } from './hub';

const TOKEN = Type.String({ maxLength: 100 });
// the topic names Firebase accepts, so a topic means the same on phones and in browsers
const TOPIC = Type.String({ pattern: '^[A-Za-z0-9_.~%-]{1,900}$' });

const DeviceBody = Type.Optional(Type.Object({ token: Type.Optional(TOKEN) }));
const TopicBody = Type.Object({ token: TOKEN, topic: TOPIC });
const StreamQuery = Type.Object({ device: TOKEN });

const tooManyStreams = () =>
  new ApiError(429, 'Too many message streams are open here. Please close other tabs of the app.');

const unknownDevice = () =>
  new ApiError(404, 'This browser is not registered for messages. Please reload the page.');

/**
 * Push messages for browsers: a device token per browser, topic subscriptions, and a
 * Server-Sent Events stream of the messages. The device token is not a login credential;
 * it still stays out of the logs, which record paths without their query.
 */
export async function pushRoutes(app: FastifyInstance) {
  const { repos } = app;
  const { streamsPerDevice, streamsPerClient } = app.config.limits;
  const hub = new WebPushHub(repos);
  const streamsByAddress = new Map<string, number>();
  // a browser that shows its token again is not counted, as every page load does that
  const newDevices = new AttemptLimiter(app.config.limits.newDevicesPerClient, 60_000);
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
  app.post<{ Body: Static<typeof DeviceBody> }>(
    '/push/devices',
    { schema: { body: DeviceBody, response: envelope(Type.Object({ token: Type.String() })) } },
    async (request) => {
      const held = request.body?.token;
      if (held && repos.pushDevices.find(secretHash(held)) !== undefined) {
        return ok('This browser is registered for messages.', { token: held });
      }
      if (!newDevices.take(request.ip)) throw tooManyRequests();
      const token = newSecret();
      repos.pushDevices.add(secretHash(token));
      return ok('This browser is registered for messages.', { token });
    },
  );

  app.post<{ Body: Static<typeof TopicBody> }>(
    '/push/topics',
    { schema: { body: TopicBody, response: envelope(Type.Object({ topic: Type.String() })) } },
    async (request) => {
      const { token, topic } = request.body;
      repos.pushDevices.subscribe(deviceOf(token), topic);
      return ok(`Subscribed to ${topic}.`, { topic });
    },
  );

  // EventSource cannot send headers, so the device token travels in the query string.
  app.get<{ Querystring: Static<typeof StreamQuery> }>(
    '/push/stream',
    { schema: { querystring: StreamQuery } },
    async (request, reply) => {
      const deviceId = deviceOf(request.query.device);
      const address = request.ip;
      const fromAddress = streamsByAddress.get(address) ?? 0;
      if (hub.openStreams(deviceId) >= streamsPerDevice || fromAddress >= streamsPerClient) {
        throw tooManyStreams();
      }
      streamsByAddress.set(address, fromAddress + 1);
      const stream = new PassThrough();
      stream.once('close', () => {
        const left = (streamsByAddress.get(address) ?? 1) - 1;
        if (left > 0) streamsByAddress.set(address, left);
        else streamsByAddress.delete(address);
      });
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

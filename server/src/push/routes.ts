import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';
import { ok } from '../http/envelope';
import { ApiError, tooManyRequests } from '../http/errors';
import { envelope } from '../http/schemas';
import { newSecret, secretHash } from '../security/tokens';
import { WebPushHub } from './hub';

const TOKEN = Type.String({ maxLength: 100 });
// the topic names Firebase accepts, so a topic means the same on phones and in browsers
const TOPIC = Type.String({ pattern: '^[A-Za-z0-9_.~%-]{1,900}$' });

const DeviceBody = Type.Optional(
  Type.Object({ token: Type.Optional(TOKEN), key: Type.Optional(TOKEN) }),
);
const Device = Type.Object({ token: TOKEN, key: TOKEN });
const TopicBody = Type.Object({ token: TOKEN, key: TOKEN, topic: TOPIC });
const AckBody = Type.Object({ token: TOKEN, key: TOKEN, id: Type.Integer({ minimum: 1 }) });
const StreamQuery = Type.Object({ device: TOKEN, key: TOKEN });
const StreamHeaders = Type.Object({ 'last-event-id': Type.Optional(Type.String()) });

const tooManyStreams = () =>
  new ApiError(429, 'Too many message streams are open here. Please close other tabs of the app.');

const unknownDevice = () =>
  new ApiError(404, 'This browser is not registered for messages. Please reload the page.');

const DAY_MS = 24 * 60 * 60_000;

// a token, a key, a topic or an id: no body of these routes needs more
const PUSH_BODY_BYTES = 4 * 1024;

/**
 * Push messages for browsers: a device token and a stream key per browser, topic subscriptions,
 * a Server-Sent Events stream of the messages and their acknowledgements. The device token
 * travels with logins, so it only names the browser; what it may do needs the key, which the
 * browser alone holds. Both stay out of the logs, which record paths without their query.
 */
export async function pushRoutes(app: FastifyInstance) {
  const { repos } = app;
  const { streamsPerDevice, streamsPerClient, pushDeviceIdleDays, pushDeliveryDays } =
    app.config.limits;
  const hub = new WebPushHub(repos, app.log, {
    deviceIdleMs: pushDeviceIdleDays * DAY_MS,
    deliveryMs: pushDeliveryDays * DAY_MS,
  });
  const streamsByAddress = new Map<string, number>();
  app.addHook('preClose', async () => hub.close());
  app.metrics.gauge('orvanel_push_streams_open', 'push streams open on this instance', () =>
    hub.streamCount(),
  );

  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  const ownedDevice = (token: string, key: string) =>
    repos.pushDevices.findWithKey(secretHash(token), secretHash(key));
  const deviceOf = async (token: string, key: string) => {
    const deviceId = await ownedDevice(token, key);
    if (deviceId === undefined) throw unknownDevice();
    return deviceId;
  };

  // A browser asks again on every start with what it holds; an unknown pair (say, after the
  // service lost its data) is replaced by a new one.
  app.post<{ Body: Static<typeof DeviceBody> }>(
    '/push/devices',
    { bodyLimit: PUSH_BODY_BYTES, schema: { body: DeviceBody, response: envelope(Device) } },
    async (request) => {
      const { token: held, key: heldKey } = request.body ?? {};
      if (held && heldKey && (await ownedDevice(held, heldKey)) !== undefined) {
        return ok('This browser is registered for messages.', { token: held, key: heldKey });
      }
      // a browser that shows its token again is not counted, as every page load does that
      if (!(await app.limiters.newDevicesByClient.take(request.ip))) throw tooManyRequests();
      const token = newSecret();
      const key = newSecret();
      await repos.pushDevices.add(secretHash(token), secretHash(key));
      return ok('This browser is registered for messages.', { token, key });
    },
  );

  app.post<{ Body: Static<typeof TopicBody> }>(
    '/push/topics',
    {
      bodyLimit: PUSH_BODY_BYTES,
      schema: { body: TopicBody, response: envelope(Type.Object({ topic: Type.String() })) },
    },
    async (request) => {
      const { token, key, topic } = request.body;
      await repos.pushDevices.subscribe(await deviceOf(token, key), topic);
      return ok(`Subscribed to ${topic}.`, { topic });
    },
  );

  // The page has shown the messages up to this one; until then they are sent again.
  app.post<{ Body: Static<typeof AckBody> }>(
    '/push/ack',
    { bodyLimit: PUSH_BODY_BYTES, schema: { body: AckBody, response: envelope(Type.Null()) } },
    async (request) => {
      const { token, key, id } = request.body;
      await repos.pushDevices.acknowledge(await deviceOf(token, key), id);
      return ok('Received.', null);
    },
  );

  // EventSource cannot send headers but the one it resends on reconnecting, so the device token
  // and key travel in the query string.
  app.get<{ Querystring: Static<typeof StreamQuery>; Headers: Static<typeof StreamHeaders> }>(
    '/push/stream',
    { schema: { querystring: StreamQuery, headers: StreamHeaders } },
    async (request, reply) => {
      const deviceId = await deviceOf(request.query.device, request.query.key);
      const lastEventId = Number(request.headers['last-event-id'] ?? 0);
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
      await hub.open(deviceId, stream, Number.isSafeInteger(lastEventId) ? lastEventId : 0);
      return reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('x-accel-buffering', 'no')
        .send(stream);
    },
  );
}

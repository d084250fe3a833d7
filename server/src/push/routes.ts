import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PassThrough } from 'node:stream';
import { assertFromOurPage, fromBrowserBuild } from '../http/browserSession';
import { ok } from '../http/envelope';
import { ApiError, tooManyRequests } from '../http/errors';
import { envelope } from '../http/schemas';
import { newSecret, secretHash } from '../security/tokens';
import { WebPushHub } from './hub';
import { setStreamKeyCookie, streamKeyOf } from './streamKeyCookie';

const TOKEN = Type.String({ maxLength: 100 });
// the topic names Firebase accepts, so a topic means the same on phones and in browsers
const TOPIC = Type.String({ pattern: '^[A-Za-z0-9_.~%-]{1,900}$' });

const DeviceBody = Type.Optional(
  Type.Object({ token: Type.Optional(TOKEN), key: Type.Optional(TOKEN) }),
);
// the browser build's key is in its cookie, not in the answer
const Device = Type.Object({ token: TOKEN, key: Type.Optional(TOKEN) });
const KEY = Type.Optional(TOKEN);
const TopicBody = Type.Object({ token: TOKEN, key: KEY, topic: TOPIC });
const AckBody = Type.Object({ token: TOKEN, key: KEY, id: Type.Integer({ minimum: 1 }) });
const StreamQuery = Type.Object({ device: TOKEN, key: KEY });
const StreamHeaders = Type.Object({ 'last-event-id': Type.Optional(Type.String()) });

const tooManyStreams = () =>
  new ApiError(429, 'Too many message streams are open here. Please close other tabs of the app.');

const unknownDevice = () =>
  new ApiError(404, 'This browser is not registered for messages. Please reload the page.');

const DAY_MS = 24 * 60 * 60_000;

const REGISTERED = 'This browser is registered for messages.';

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

  const { corsOrigins } = app.config;
  const keyCookieMs = pushDeviceIdleDays * DAY_MS;
  const ownedDevice = (token: string, key: string) =>
    repos.pushDevices.findWithKey(secretHash(token), secretHash(key));
  const deviceOf = async (token: string, key: string | undefined) => {
    const deviceId = key === undefined ? undefined : await ownedDevice(token, key);
    if (deviceId === undefined) throw unknownDevice();
    return deviceId;
  };
  const scriptKey = (request: FastifyRequest, named: string | undefined) =>
    streamKeyOf(request, named, { corsOrigins, sentBy: 'script' });

  // A browser asks again on every start with what it holds; an unknown pair (say, after the
  // service lost its data) is replaced by a new one.
  app.post<{ Body: Static<typeof DeviceBody> }>(
    '/push/devices',
    { bodyLimit: PUSH_BODY_BYTES, schema: { body: DeviceBody, response: envelope(Device) } },
    async (request, reply) => {
      // the browser build keeps its key in the cookie; an older page, its own copy
      const inCookie = fromBrowserBuild(request);
      if (inCookie) assertFromOurPage(request, corsOrigins);
      const held = request.body?.token;
      const heldKey = inCookie ? scriptKey(request, request.body?.key) : request.body?.key;
      const answer = (token: string, key: string) => {
        if (!inCookie) return ok(REGISTERED, { token, key });
        // set again on every start, so it lasts as long as the service remembers the browser
        setStreamKeyCookie(reply, key, keyCookieMs);
        return ok(REGISTERED, { token });
      };
      if (held && heldKey && (await ownedDevice(held, heldKey)) !== undefined) {
        return answer(held, heldKey);
      }
      // a browser that shows its token again is not counted, as every page load does that
      if (!(await app.limiters.newDevicesByClient.take(request.ip))) throw tooManyRequests();
      const token = newSecret();
      const key = newSecret();
      await repos.pushDevices.add(secretHash(token), secretHash(key));
      return answer(token, key);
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
      await repos.pushDevices.subscribe(await deviceOf(token, scriptKey(request, key)), topic);
      return ok(`Subscribed to ${topic}.`, { topic });
    },
  );

  // The page has shown the messages up to this one; until then they are sent again.
  app.post<{ Body: Static<typeof AckBody> }>(
    '/push/ack',
    { bodyLimit: PUSH_BODY_BYTES, schema: { body: AckBody, response: envelope(Type.Null()) } },
    async (request) => {
      const { token, key, id } = request.body;
      await repos.pushDevices.acknowledge(await deviceOf(token, scriptKey(request, key)), id);
      return ok('Received.', null);
    },
  );

  // EventSource cannot send headers but the one it resends on reconnecting, so the device token
  // travels in the query string, and the key with it unless the browser's cookie holds it.
  app.get<{ Querystring: Static<typeof StreamQuery>; Headers: Static<typeof StreamHeaders> }>(
    '/push/stream',
    { schema: { querystring: StreamQuery, headers: StreamHeaders } },
    async (request, reply) => {
      const key = streamKeyOf(request, request.query.key, { corsOrigins, sentBy: 'eventSource' });
      const deviceId = await deviceOf(request.query.device, key);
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

import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';
import { ApiError } from '../http/errors';
import { endPresence } from '../services/presence';
import {
  COMPLAINT_CHANGED_EVENT,
  EVENTS_TAB_PARAM,
  PRESENCE_BEAT_MS,
  PRESENCE_CHANGED_EVENT,
  STAFF_API_PREFIX,
  STAFF_EVENTS_PATH,
  type ComplaintChanged,
} from '../../../rules/staffApi';
import { requireStaff } from './auth';

// proxies and browsers drop a connection that stays silent for long
const HEARTBEAT_MS = 25_000;
// an EventSource comes back this soon after a dropped connection (its default is 3 s)
const RETRY_MS = 1000;
/** Open streams per staff member: a console per tab, with room for many tabs. */
const STREAMS_PER_MEMBER = 20;

const tooManyStreams = () =>
  new ApiError(429, 'Too many consoles are open for you. Please close some of their tabs.');

const TAB = /^[A-Za-z0-9-]{8,64}$/;

const numberEvent = (event: string, number: string) => {
  const data: ComplaintChanged = { number };
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
};

/**
 * The staff's live events: a Server-Sent Events stream per open console that names every
 * complaint changed anywhere, as the database announces it on 'complaint_changed' (after the
 * commit; on PostgreSQL from every instance). The console fetches what it shows again.
 */
export async function staffEventRoutes(app: FastifyInstance) {
  const byMember = new Map<number, Set<PassThrough>>();
  const writeAll = (chunk: string) => {
    for (const streams of byMember.values()) for (const stream of streams) stream.write(chunk);
  };
  const stopWatching = app.repos.database.watch('complaint_changed', (number) => {
    if (number) writeAll(numberEvent(COMPLAINT_CHANGED_EVENT, number));
  });
  const stopWatchingPresence = app.repos.database.watch('presence_changed', (number) => {
    if (number) writeAll(numberEvent(PRESENCE_CHANGED_EVENT, number));
  });
  // a disabled member's consoles lose their stream at once, wherever they are open
  const stopWatchingSessions = app.repos.database.watch('staff_sessions_ended', (id) => {
    for (const stream of byMember.get(Number(id)) ?? []) stream.end();
  });
  const heartbeat = setInterval(() => writeAll(': keep-alive\n\n'), HEARTBEAT_MS);
  heartbeat.unref();
  // a tab in the background may beat seldom (browsers slow its timers): while its stream is
  // open here, this instance keeps its presence fresh
  const openTabs = new Map<PassThrough, { staffId: number; tab: string }>();
  const keepTabs = setInterval(() => {
    if (openTabs.size === 0) return;
    app.repos.presence
      .touch([...openTabs.values()])
      .catch((err: unknown) => app.log.warn({ err }, 'could not keep open tabs present'));
  }, PRESENCE_BEAT_MS);
  keepTabs.unref();
  app.addHook('preClose', async () => {
    stopWatching();
    stopWatchingPresence();
    stopWatchingSessions();
    clearInterval(heartbeat);
    clearInterval(keepTabs);
    for (const streams of byMember.values()) for (const stream of streams) stream.end();
  });

  app.get(
    `${STAFF_API_PREFIX}${STAFF_EVENTS_PATH}`,
    { onRequest: requireStaff(app) },
    async (request, reply) => {
      const memberId = request.staff!.id;
      const raw = (request.query as Record<string, unknown>)[EVENTS_TAB_PARAM];
      const tab = typeof raw === 'string' && TAB.test(raw) ? raw : undefined;
      const streams = byMember.get(memberId) ?? new Set<PassThrough>();
      if (streams.size >= STREAMS_PER_MEMBER) throw tooManyStreams();
      byMember.set(memberId, streams);
      const stream = new PassThrough();
      streams.add(stream);
      if (tab) openTabs.set(stream, { staffId: memberId, tab });
      stream.once('close', () => {
        streams.delete(stream);
        if (streams.size === 0) byMember.delete(memberId);
        openTabs.delete(stream);
        // the tab was closed (or lost its connection, and will say it is there again)
        if (tab) {
          endPresence(app, { id: memberId }, tab).catch((err: unknown) =>
            request.log.warn({ err }, 'could not end a closed tab’s presence'),
          );
        }
      });
      // the console went away
      reply.raw.once('close', () => stream.end());
      stream.write(`retry: ${RETRY_MS}\n\n`);
      return reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('x-accel-buffering', 'no')
        .send(stream);
    },
  );
}

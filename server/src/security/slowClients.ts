import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { failure } from '../http/envelope';
import { ApiError } from '../http/errors';

const CHECK_EVERY_MS = 250;

type Watched = {
  request: FastifyRequest;
  reply: FastifyReply;
  socket: Socket;
  startedAt: number;
  startBytes: number;
};

const tooLarge = () => new ApiError(413, 'The request is too large.');

const hasBody = (raw: IncomingMessage) =>
  Number(raw.headers['content-length'] ?? 0) > 0 || raw.headers['transfer-encoding'] !== undefined;

/**
 * Reads a body with `read` within a cap: a declared length above it is refused before a byte is
 * read, and a body that goes past it (chunked, or longer than declared) ends the request at the
 * chunk that crossed it. `read` must have started consuming the body when it returns its
 * promise, as a multipart parser does, so that counting here takes nothing from it.
 */
export async function readCapped<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  maxBytes: number,
  read: () => Promise<T>,
): Promise<T> {
  if (Number(request.headers['content-length'] ?? 0) > maxBytes) throw tooLarge();
  const reading = read();
  let seen = 0;
  const count = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen <= maxBytes) return;
    request.raw.off('data', count);
    cutOff(request, reply.raw, 413, tooLarge().message);
  };
  request.raw.on('data', count);
  try {
    return await reading;
  } finally {
    request.raw.off('data', count);
  }
}

/** Answers while the body is still coming, then drops the connection, which is not read on. */
function cutOff(request: FastifyRequest, res: ServerResponse, status: number, message: string) {
  const socket = request.raw.socket;
  if (res.headersSent) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(failure(message, request.routeOptions.config?.failureData ?? null));
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
    connection: 'close',
  });
  res.end(body, () => socket.destroy());
  // a client that does not read its answer does not keep the socket either
  setTimeout(() => socket.destroy(), 1000).unref();
}

/**
 * Time limits a trickling client cannot stretch. A request's headers must be complete within
 * SILENT_CONNECTION_MS of its connection opening or its previous answer, however often bytes
 * arrive (a socket's idle time-out restarts with every byte); a body must keep up a minimum rate
 * once its first seconds are over, and stay within its route's cap.
 */
export const slowClients = fp(
  async (app: FastifyInstance) => {
    const { silentConnectionMs, minBodyBytesPerSecond, bodyGraceMs } = app.config.limits;
    const headerDeadlines = new WeakMap<Socket, NodeJS.Timeout>();
    const awaitHeaders = (socket: Socket) => {
      clearTimeout(headerDeadlines.get(socket));
      const timer = setTimeout(() => socket.destroy(), silentConnectionMs);
      timer.unref();
      headerDeadlines.set(socket, timer);
    };
    const headersCame = (socket: Socket) => clearTimeout(headerDeadlines.get(socket));

    app.server.on('connection', (socket: Socket) => {
      awaitHeaders(socket);
      socket.once('close', () => headersCame(socket));
    });
    // 'request' fires once a request's head is parsed, before Fastify routes it
    app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      headersCame(req.socket);
      res.once('finish', () => {
        if (!req.socket.destroyed) awaitHeaders(req.socket);
      });
    });

    const watched = new Set<Watched>();
    const check = () => {
      const now = Date.now();
      for (const entry of watched) {
        const { request, reply, socket } = entry;
        if (request.raw.complete || socket.destroyed || reply.raw.writableEnded) {
          watched.delete(entry);
          continue;
        }
        const read = socket.bytesRead - entry.startBytes;
        const elapsed = now - entry.startedAt;
        if (
          minBodyBytesPerSecond > 0 &&
          elapsed > bodyGraceMs &&
          (read * 1000) / elapsed < minBodyBytesPerSecond
        ) {
          watched.delete(entry);
          request.log.info('body too slow: request ended');
          cutOff(request, reply.raw, 408, 'The request came in too slowly. Please try again.');
        }
      }
    };
    const timer = setInterval(check, CHECK_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));

    // a plain callback: an async hook would cost every request a promise
    app.addHook('onRequest', (request, reply, done) => {
      if (!hasBody(request.raw)) {
        done();
        return;
      }
      const socket = request.raw.socket;
      const entry: Watched = {
        request,
        reply,
        socket,
        startedAt: Date.now(),
        // the head is in already: what comes from here on is the body
        startBytes: socket.bytesRead,
      };
      watched.add(entry);
      done();
    });
  },
  { name: 'slow-clients', dependencies: ['context'] },
);

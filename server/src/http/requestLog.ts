import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import pretty from 'pino-pretty';
import type { Config } from '../config';
import type { Metrics } from '../metrics';

// an id from outside is kept when it is short and plain, so it cannot forge or break a log line
const GIVEN_ID = /^[\w.:@-]{1,64}$/;

/** The request's id: the caller's X-Request-Id when it is a plain one, else a new one. */
export function requestId(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && GIVEN_ID.test(given) ? given : randomUUID();
}

const INFO_SHOWN = new Set(['trace', 'debug', 'info']);

// the fields of the line per request, which the readable form puts into its message
const REQUEST_FIELDS = ['method', 'route', 'status', 'ms'];

/**
 * The service's logger: JSON lines, or pino-pretty's readable ones for a person at a terminal.
 * Neither holds a header: the line per request names the route, not the address asked for.
 */
export function loggerOptions(
  config: Pick<Config, 'logLevel' | 'logFormat'>,
  stream: { write(line: string): void } | undefined,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    stream:
      stream ??
      (config.logFormat === 'pretty'
        ? pretty({
            translateTime: 'SYS:HH:MM:ss.l',
            ignore: ['pid', 'hostname', 'reqId', ...REQUEST_FIELDS].join(','),
            messageFormat:
              '{if reqId}[{reqId}] {end}{if route}{method} {route} {status} {ms} ms{end}{msg}',
            singleLine: true,
          })
        : undefined),
    redact: ['req.headers.vauthtoken', 'req.headers.authorization', 'req.headers.cookie'],
  };
}

/**
 * Fastify's own log lines of a request, replaced by one when it is answered: method, route,
 * status and time, under the request's id (as is every other line the request logs); and the
 * request counted for /metrics. No hook of ours runs for it: Fastify calls this once the answer
 * is out.
 */
export class AnswerRecorder extends LogController {
  constructor(private readonly metrics: Metrics) {
    super();
  }

  override incomingRequest(): void {}

  // the line per request tells of a 404 already
  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // the route's pattern: no photo name, no query (which may hold a reset code)
    const route = request.routeOptions.url;
    this.metrics.request(
      request.method,
      route ?? 'unmatched',
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
    if (!error && !INFO_SHOWN.has(reply.log.level)) return;
    const line = {
      method: request.method,
      route: route ?? request.url.split('?')[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'answer failed');
    else reply.log.info(line);
  }
}

import type { FastifyBaseLogger } from 'fastify';
import type { Sql } from '../db/sql';
import { ApiError } from './errors';

// What node-postgres and the server say when the database cannot be reached or is going away:
// socket errors, PostgreSQL's connection and shutdown classes (08, 57P), too many connections.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EPIPE',
  'EAI_AGAIN',
  '53300',
  '57P01',
  '57P02',
  '57P03',
]);
const UNREACHABLE_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection closed)/;

const PROBE_EVERY_MS = 2_000;
const RETRY_AFTER_S = 5;

/** Whether a failure is the database being out of reach rather than a fault of the request. */
export function isDatabaseUnreachable(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (UNREACHABLE_CODES.has(code) || code.startsWith('08'))) {
    return true;
  }
  return typeof message === 'string' && UNREACHABLE_MESSAGES.test(message);
}

/**
 * Turns the failures of a database that is down into 503 with Retry-After, and logs the outage
 * once: when it is first met and when a probe finds the database back, not once per request.
 */
export class DatabaseOutage {
  private probe: NodeJS.Timeout | undefined;

  constructor(
    private readonly sql: Sql,
    private readonly log: FastifyBaseLogger,
  ) {}

  refusal(err: unknown): ApiError {
    if (!this.probe) {
      this.log.error({ err }, 'database unreachable: answering 503 until it is back');
      this.probe = setInterval(() => {
        this.sql.get('SELECT 1').then(
          () => {
            if (!this.probe) return;
            this.stop();
            this.log.warn('database reachable again');
          },
          () => undefined,
        );
      }, PROBE_EVERY_MS);
      this.probe.unref();
    }
    return new ApiError(
      503,
      'The service cannot reach its data right now. Please try again in a moment.',
      RETRY_AFTER_S,
    );
  }

  stop(): void {
    clearInterval(this.probe);
    this.probe = undefined;
  }
}

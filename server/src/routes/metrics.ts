import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { timingSafeEqual } from 'node:crypto';
import { BlockList, isIPv6 } from 'node:net';
import { failure } from '../http/envelope';
import { bearerToken } from '../http/auth';
import { secretHash } from '../security/tokens';

/** The addresses and CIDR ranges of METRICS_ALLOW as one list to check against. */
function allowList(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

/**
 * GET /metrics in the Prometheus text format, for the addresses of METRICS_ALLOW (the client's
 * as the limits see it, so a proxy in front does not open it to everyone) or with METRICS_TOKEN
 * as a bearer token; anyone else gets 403.
 */
export const metricsRoutes = fp(
  async (app: FastifyInstance) => {
    const { metrics, config, repos, listCache, passwordWork, mailer } = app;
    const allowed = allowList(config.metricsAllow);
    const tokenHash = config.metricsToken ? secretHash(config.metricsToken) : undefined;

    const mayRead = (request: FastifyRequest) => {
      const token = bearerToken(request.headers.authorization);
      if (tokenHash && token && timingSafeEqual(secretHash(token), tokenHash)) return true;
      const ip = request.ip.startsWith('::ffff:') ? request.ip.slice(7) : request.ip;
      return allowed.check(ip, isIPv6(ip) ? 'ipv6' : 'ipv4');
    };

    const database = () => repos.database.usage();
    metrics.gauge(
      'orvanel_db_connections_in_use',
      'database connections busy',
      () => database().inUse,
    );
    metrics.gauge(
      'orvanel_db_waiting',
      'queries waiting for a database connection',
      () => database().waiting,
    );
    metrics.counter(
      'orvanel_list_cache_hits_total',
      'complaint lists answered from the cache',
      () => listCache.usage().hits,
    );
    metrics.counter(
      'orvanel_list_cache_misses_total',
      'complaint lists built anew',
      () => listCache.usage().misses,
    );
    metrics.gauge(
      'orvanel_list_cache_bytes',
      'bytes of cached complaint lists',
      () => listCache.usage().bytes,
    );
    metrics.gauge(
      'orvanel_password_checks_running',
      'password checks and hashes running',
      () => passwordWork.usage().running,
    );
    metrics.gauge(
      'orvanel_password_checks_waiting',
      'password checks waiting for their turn',
      () => passwordWork.usage().waiting,
    );

    // the queue is shared by the instances: each reports all of it
    metrics.gauge(
      'orvanel_mail_queue_waiting',
      'mails queued and not sent yet, on every instance',
      async () => (await repos.mailQueue.counts()).waiting,
    );
    metrics.gauge(
      'orvanel_mail_queue_failed',
      'mails given up after their last try, on every instance',
      async () => (await repos.mailQueue.counts()).failed,
    );
    metrics.counter(
      'orvanel_mails_sent_total',
      'mails this instance sent',
      () => mailer.usage().sent,
    );
    metrics.counter(
      'orvanel_mail_tries_failed_total',
      'tries of this instance to send a mail that failed',
      () => mailer.usage().failed,
    );

    // scraped every few seconds: logged only when it fails
    app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
      if (!mayRead(request)) {
        return reply.code(403).send(failure('You may not read these figures.'));
      }
      const text = await metrics.registry.metrics();
      return reply
        .type(metrics.registry.contentType)
        .header('cache-control', 'no-store')
        .send(text);
    });
  },
  { name: 'metrics', dependencies: ['context'] },
);

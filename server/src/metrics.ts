import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

// from a cached list (well under a millisecond) to a slow filing with five photos
const DURATION_BUCKETS = [
  0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10,
];

type Observer = { observe(value: number): void };

/**
 * The instance's figures in the Prometheus text format. What is not counted per request is read
 * from its owner when scraped, so it costs nothing in between.
 */
export class Metrics {
  readonly registry = new Registry();
  private readonly requests = new Histogram({
    name: 'orvanel_http_request_duration_seconds',
    help: 'answered requests by method, route pattern and status, and their time',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: DURATION_BUCKETS,
    registers: [this.registry],
  });
  /** each label set's series, found by one string instead of prom-client hashing its labels */
  private readonly series = new Map<string, Observer>();

  constructor() {
    // event-loop delay, memory, CPU, garbage collection, handles
    collectDefaultMetrics({ register: this.registry });
  }

  /** A request answered; `route` is its pattern ('unmatched' for none), never its address. */
  request(method: string, route: string, status: number, seconds: number): void {
    const key = `${method} ${status} ${route}`;
    let series = this.series.get(key);
    if (!series) {
      series = this.requests.labels(method, route, String(status));
      this.series.set(key, series);
    }
    series.observe(seconds);
  }

  /** A figure read from its owner (or the database) when scraped. */
  gauge(name: string, help: string, read: () => number | Promise<number>): void {
    new Gauge({
      name,
      help,
      registers: [this.registry],
      async collect() {
        this.set(await read());
      },
    });
  }

  /** A count that only grows, kept by its owner and read when scraped. */
  counter(name: string, help: string, read: () => number): void {
    new Counter({
      name,
      help,
      registers: [this.registry],
      collect() {
        this.reset();
        this.inc(read());
      },
    });
  }
}

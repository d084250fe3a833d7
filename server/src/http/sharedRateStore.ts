import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { LimitWindows } from '../security/limitWindows';

/** What the plugin hands a store at runtime (its declared types leave these out). */
type StoreOptions = {
  continueExceeding?: boolean;
  exponentialBackoff?: boolean;
  /** the route, for child() */
  routeInfo?: { method?: string | string[]; url?: string };
};

/** The windows count requests only; stretching a window on refusals is the in-memory store's. */
function refuseUnsupported(options: StoreOptions): void {
  if (options.continueExceeding || options.exponentialBackoff) {
    throw new Error(
      'The shared rate-limit store does not support continueExceeding or exponentialBackoff.',
    );
  }
}

/** Per-client counts in the shared windows, one namespace per route. */
class SharedRateStore implements FastifyRateLimitStore {
  constructor(
    private readonly windows: LimitWindows,
    private readonly prefix: string,
  ) {}

  incr(
    key: string,
    callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
    timeWindow: number,
  ): void {
    this.windows.add(this.prefix + key, timeWindow).then(
      ({ count, msLeft }) => callback(null, { current: count, ttl: msLeft }),
      (error: Error) => callback(error),
    );
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    const options = routeOptions as unknown as StoreOptions;
    refuseUnsupported(options);
    const { method = '', url = '' } = options.routeInfo ?? {};
    return new SharedRateStore(this.windows, `${this.prefix}${String(method)} ${url}:`);
  }
}

/**
 * The `store` for @fastify/rate-limit that keeps the per-client limits in the database, so
 * several instances behind one address count a client's requests together.
 */
export function sharedRateStore(windows: LimitWindows): FastifyRateLimitStoreCtor {
  return class extends SharedRateStore {
    constructor(options: object) {
      refuseUnsupported(options);
      super(windows, 'client:');
    }
  };
}

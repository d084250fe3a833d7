import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Config } from './config';
import type { Database } from './db/sql';
import { sharedRateStore } from './http/sharedRateStore';
import type { InstancePaths } from './paths';
import type { Mailer } from './mail/mailer';
import type { UnsubscribeLinks } from './mail/unsubscribe';
import type { FcmSender } from './push/fcm';
import type { Repositories } from './repositories';
import type { ListCache } from './services/listCache';
import type { PhotoStore } from './services/photoStore';
import { AttemptLimiter, type AttemptCounter } from './security/attemptLimiter';
import { LimitWindows } from './security/limitWindows';
import { WorkQueue } from './security/workQueue';

/** What routes and services share; decorated on the instance by plugins/context.ts. */
export type Context = {
  config: Config;
  repos: Repositories;
  paths: InstancePaths;
  /** origin written into photo and reset addresses */
  publicOrigin: () => string;
  limiters: {
    loginByAccount: AttemptCounter;
    staffSignInByAccount: AttemptCounter;
    forgotByAddress: AttemptCounter;
    messagesByCustomer: AttemptCounter;
    newDevicesByClient: AttemptCounter;
  };
  /** where the per-client rate limits count; undefined: in this process's memory */
  rateLimitStore: FastifyRateLimitStoreCtor | undefined;
  photoStore: PhotoStore;
  /** complaint lists as last answered, kept until their customer's list changes */
  listCache: ListCache;
  /** every password check and hash goes through it, so a flood cannot take the worker threads */
  passwordWork: WorkQueue;
  /** sends the phones' push messages; undefined without Firebase settings */
  fcm: FcmSender | undefined;
  /** sends the queued mail (plugins/mail.ts) */
  mailer: Mailer;
  unsubscribeLinks: UnsubscribeLinks;
};

export function createPasswordWork(config: Config): WorkQueue {
  return new WorkQueue(config.limits.passwordChecksAtOnce, config.limits.passwordQueue);
}

/**
 * The limits, counted in the database when instances share one (PostgreSQL), so N instances do
 * not allow N times as much; in memory on SQLite, which has one instance.
 */
export function createLimiters(
  config: Config,
  database: Database,
): Pick<Context, 'limiters' | 'rateLimitStore'> {
  const { limits } = config;
  const shared = config.database ? new LimitWindows(database) : undefined;
  const counter = (name: string, max: number, windowMs: number) =>
    shared ? shared.counter(name, max, windowMs) : new AttemptLimiter(max, windowMs);
  return {
    limiters: {
      loginByAccount: counter('login', limits.loginFailuresPerAccount, limits.accountWindowMs),
      staffSignInByAccount: counter(
        'staff-login',
        limits.loginFailuresPerAccount,
        limits.accountWindowMs,
      ),
      forgotByAddress: counter('forgot', limits.forgotPerAddress, limits.accountWindowMs),
      messagesByCustomer: counter('messages', limits.messagesPerCustomer, 60_000),
      newDevicesByClient: counter('devices', limits.newDevicesPerClient, 60_000),
    },
    rateLimitStore: shared && sharedRateStore(shared),
  };
}

import type { Config } from './config';
import type { DataPaths } from './paths';
import type { Repositories } from './repositories';
import type { ListCache } from './services/listCache';
import type { PhotoStore } from './services/photoStore';
import { AttemptLimiter, type AttemptCounter } from './security/attemptLimiter';
import { WorkQueue } from './security/workQueue';

/** What routes and services share; decorated on the instance by plugins/context.ts. */
export type Context = {
  config: Config;
  repos: Repositories;
  paths: DataPaths;
  /** origin written into photo and reset addresses */
  publicOrigin: () => string;
  limiters: {
    loginByAccount: AttemptCounter;
    forgotByAddress: AttemptCounter;
    messagesByCustomer: AttemptCounter;
    newDevicesByClient: AttemptCounter;
  };
  photoStore: PhotoStore;
  /** complaint lists as last answered, kept until their customer's list changes */
  listCache: ListCache;
  /** every password check and hash goes through it, so a flood cannot take the worker threads */
  passwordWork: WorkQueue;
};

export function createPasswordWork(config: Config): WorkQueue {
  return new WorkQueue(config.limits.passwordChecksAtOnce, config.limits.passwordQueue);
}

export function createLimiters(config: Config): Context['limiters'] {
  const { limits } = config;
  return {
    loginByAccount: new AttemptLimiter(limits.loginFailuresPerAccount, limits.accountWindowMs),
    forgotByAddress: new AttemptLimiter(limits.forgotPerAddress, limits.accountWindowMs),
    messagesByCustomer: new AttemptLimiter(limits.messagesPerCustomer, 60_000),
    newDevicesByClient: new AttemptLimiter(limits.newDevicesPerClient, 60_000),
  };
}

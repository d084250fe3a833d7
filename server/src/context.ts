import type { Config } from './config';
import type { DataPaths } from './paths';
import type { Repositories } from './repositories';
import { AttemptLimiter } from './security/attemptLimiter';

/** What routes and services share; decorated on the instance by plugins/context.ts. */
export type Context = {
  config: Config;
  repos: Repositories;
  paths: DataPaths;
  /** origin written into photo and reset addresses */
  publicOrigin: () => string;
  limiters: {
    loginByAccount: AttemptLimiter;
    forgotByAddress: AttemptLimiter;
    messagesByCustomer: AttemptLimiter;
  };
};

export function createLimiters(config: Config): Context['limiters'] {
  const { limits } = config;
  return {
    loginByAccount: new AttemptLimiter(limits.loginFailuresPerAccount, limits.accountWindowMs),
    forgotByAddress: new AttemptLimiter(limits.forgotPerAddress, limits.accountWindowMs),
    messagesByCustomer: new AttemptLimiter(limits.messagesPerCustomer, 60_000),
  };
}

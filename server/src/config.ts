import path from 'node:path';

/** Every limit the service enforces, read once at start. */
export type Limits = {
  /** login requests per client address per minute */
  loginPerClient: number;
  /** failed logins per mobile number (or failed password checks per customer) per window */
  loginFailuresPerAccount: number;
  accountWindowMs: number;
  /** forgot-password requests per client address per minute */
  forgotPerClient: number;
  /** forgot-password requests per e-mail address per window */
  forgotPerAddress: number;
  /** new browser device tokens per client address per minute */
  newDevicesPerClient: number;
  /** new conversation messages per customer per minute, over all their complaints */
  messagesPerCustomer: number;
  /** the customer's messages one complaint holds, so a thread's answer stays small */
  customerMessagesPerComplaint: number;
  /** photos per complaint */
  maxPhotos: number;
  /** bytes per photo */
  maxPhotoBytes: number;
  /** bytes of a non-multipart body (the push routes' JSON) */
  bodyBytes: number;
  /** characters of one multipart text field */
  fieldBytes: number;
  /** a request that has not finished within this time ends */
  requestTimeoutMs: number;
};

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  /** origin used in photo and reset addresses; undefined means "from the listening address" */
  publicOrigin: string | undefined;
  corsOrigins: string[];
  /** directory of the app's web build; missing means API only */
  webDir: string;
  logLevel: string;
  limits: Limits;
};

export const defaultLimits: Limits = {
  loginPerClient: 30,
  loginFailuresPerAccount: 10,
  accountWindowMs: 15 * 60_000,
  forgotPerClient: 10,
  forgotPerAddress: 5,
  newDevicesPerClient: 120,
  messagesPerCustomer: 20,
  customerMessagesPerComplaint: 500,
  maxPhotos: 5,
  maxPhotoBytes: 10 * 1024 * 1024,
  bodyBytes: 1024 * 1024,
  fieldBytes: 64 * 1024,
  // slow or stalled uploads end instead of holding a connection forever
  requestTimeoutMs: 120_000,
};

const repoRoot = path.resolve(__dirname, '../..');

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function originSetting(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  const url = new URL(raw);
  return url.origin;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.HOST || '127.0.0.1',
    port: intSetting(env, 'PORT', 8080),
    dataDir: path.resolve(env.DATA_DIR || './data'),
    publicOrigin: originSetting(env.PUBLIC_ORIGIN),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    webDir: path.resolve(env.WEB_DIR || path.join(repoRoot, 'dist')),
    logLevel: env.LOG_LEVEL || 'info',
    limits: {
      ...defaultLimits,
      loginPerClient: intSetting(env, 'LOGIN_LIMIT_PER_CLIENT', defaultLimits.loginPerClient),
      forgotPerClient: intSetting(env, 'FORGOT_LIMIT_PER_CLIENT', defaultLimits.forgotPerClient),
    },
  };
}

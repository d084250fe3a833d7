import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { MAX_COMPLAINT_PHOTOS } from '../../rules/fieldLimits';
import { loadFcmSettings, type FcmSettings } from './push/settings';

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
  /** pixels per photo, as its header declares them */
  maxPhotoPixels: number;
  /** bytes of a non-multipart body (the push routes' JSON) */
  bodyBytes: number;
  /** characters of one multipart text field */
  fieldBytes: number;
  /** a request that has not finished within this time ends */
  requestTimeoutMs: number;
  /** password checks and hashes running at once; the rest of the worker threads stay for files */
  passwordChecksAtOnce: number;
  /** password checks waiting; beyond, logins are answered 503 with Retry-After */
  passwordQueue: number;
  /** open connections in total; beyond, new ones are closed at once */
  maxConnections: number;
  /** open connections per client address */
  connectionsPerClient: number;
  /** a request's headers must have arrived within this time of its connection's start or last answer */
  silentConnectionMs: number;
  /** a body slower than this, past its first seconds, ends the request; 0: no floor */
  minBodyBytesPerSecond: number;
  /** the time a body has before its rate is judged */
  bodyGraceMs: number;
  /** open push streams per browser device */
  streamsPerDevice: number;
  /** open push streams per client address */
  streamsPerClient: number;
  /** days after which a browser not seen is forgotten */
  pushDeviceIdleDays: number;
  /** days after which a message no browser acknowledged is dropped */
  pushDeliveryDays: number;
  /** a session unused for this long has ended */
  sessionIdleMs: number;
  /** a session this old has ended, used or not */
  sessionMaxMs: number;
  /** a staff session unused for this long has ended */
  staffSessionIdleMs: number;
  /** a staff session this old has ended, used or not */
  staffSessionMaxMs: number;
  /** staff sign-ins per client address per minute */
  staffSignInPerClient: number;
  /** photo bytes one customer may store per day */
  uploadBytesPerCustomerDay: number;
  /** below this much free space on the data folder's disk, uploads are answered 503 */
  minFreeDiskBytes: number;
};

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  /** set: PostgreSQL, shared by every instance; unset: SQLite in dataDir */
  database: { url: string; poolSize: number; photoDir: string | undefined } | undefined;
  /** origin used in photo and reset addresses; undefined means "from the listening address" */
  publicOrigin: string | undefined;
  corsOrigins: string[];
  /** directory of the app's web build; missing means API only */
  webDir: string;
  /** directory of the staff console's build, served at /staff */
  consoleDir: string;
  logLevel: string;
  /** pretty: pino-pretty's readable lines; json: one JSON object a line */
  logFormat: 'pretty' | 'json';
  /** which proxies' X-Forwarded-For names the client (Fastify's trustProxy); false: none */
  trustProxy: boolean | string[] | ((address: string, hop: number) => boolean);
  limits: Limits;
  /** bytes of serialized complaint lists kept in memory */
  listCacheBytes: number;
  /** Firebase, for the phones' push messages; undefined: browsers only */
  fcm: FcmSettings | undefined;
  /** addresses and CIDR ranges that may read /metrics */
  metricsAllow: string[];
  /** with it as a bearer token, /metrics may be read from anywhere */
  metricsToken: string | undefined;
  /** on a graceful stop, how long /readyz answers 503 before the service stops taking requests */
  stopDrainMs: number;
  mail: MailSettings;
  /** days after its closing in which a customer may reopen a complaint */
  reopenDays: number;
  dueTimes: DueTimes;
};

/** The response targets, in plain hours of the clock (nights and weekends count). */
type DueTimes = {
  /** from the filing to the staff's first reply */
  firstResponseMs: number;
  /** from the customer's first unanswered word after that to the staff's next entry */
  nextResponseMs: number;
  /** added to the clock the targets are judged by: a rehearsal or a test moves it, not a wait */
  clockShiftMs: number;
};

function dueTimesSetting(env: NodeJS.ProcessEnv): DueTimes {
  const YEAR_HOURS = 366 * 24;
  return {
    firstResponseMs: intSetting(env, 'FIRST_RESPONSE_HOURS', 24, 1, YEAR_HOURS) * HOUR_MS,
    nextResponseMs: intSetting(env, 'NEXT_RESPONSE_HOURS', 24, 1, YEAR_HOURS) * HOUR_MS,
    clockShiftMs: intSetting(env, 'CLOCK_SHIFT_MINUTES', 0, 0, YEAR_HOURS * 60) * 60_000,
  };
}

export type MailSettings = {
  /** smtp:// or smtps:// with the account; undefined: mail goes to the outbox folder */
  smtpUrl: string | undefined;
  /** the From of every mail */
  from: string;
  /** PEM certificates trusted for the SMTP server besides the system's (a private relay's CA) */
  smtpCa: string | undefined;
  /** the wait before a failed mail's first retry; each further one waits twice as long */
  retryBaseMs: number;
};

function mailSettings(env: NodeJS.ProcessEnv): MailSettings {
  const smtpUrl = env.SMTP_URL || undefined;
  if (smtpUrl && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new Error('SMTP_URL must be an smtp:// or smtps:// address');
  }
  return {
    smtpUrl,
    from: env.MAIL_FROM || 'Orvanel <no-reply@orvanel.invalid>',
    smtpCa: env.SMTP_CA_FILE ? fs.readFileSync(env.SMTP_CA_FILE, 'utf8') : undefined,
    retryBaseMs: intSetting(env, 'MAIL_RETRY_SECONDS', 30, 1) * 1000,
  };
}

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;
const MB = 1024 * 1024;

export const defaultLimits: Limits = {
  loginPerClient: 30,
  loginFailuresPerAccount: 10,
  accountWindowMs: 15 * 60_000,
  forgotPerClient: 10,
  forgotPerAddress: 5,
  newDevicesPerClient: 120,
  messagesPerCustomer: 20,
  customerMessagesPerComplaint: 500,
  maxPhotos: MAX_COMPLAINT_PHOTOS,
  maxPhotoBytes: 10 * MB,
  maxPhotoPixels: 100_000_000,
  bodyBytes: 1024 * 1024,
  fieldBytes: 64 * 1024,
  // slow or stalled uploads end instead of holding a connection forever
  requestTimeoutMs: 120_000,
  passwordChecksAtOnce: 2,
  passwordQueue: 64,
  maxConnections: 2000,
  connectionsPerClient: 200,
  silentConnectionMs: 10_000,
  minBodyBytesPerSecond: 10 * 1024,
  bodyGraceMs: 5_000,
  streamsPerDevice: 4,
  streamsPerClient: 50,
  pushDeviceIdleDays: 90,
  pushDeliveryDays: 30,
  // a phone app's users stay signed in for weeks
  sessionIdleMs: 30 * DAY_MS,
  sessionMaxMs: 180 * DAY_MS,
  // a working day, and a week at most: staff see every customer's data
  staffSessionIdleMs: 12 * HOUR_MS,
  staffSessionMaxMs: 7 * DAY_MS,
  staffSignInPerClient: 30,
  uploadBytesPerCustomerDay: 200 * MB,
  minFreeDiskBytes: 500 * MB,
};

/** The limits that have a setting of their own: environment name and the least value that works. */
const LIMIT_SETTINGS: Partial<Record<keyof Limits, [name: string, min: number]>> = {
  loginPerClient: ['LOGIN_LIMIT_PER_CLIENT', 1],
  forgotPerClient: ['FORGOT_LIMIT_PER_CLIENT', 1],
  staffSignInPerClient: ['STAFF_SIGN_IN_LIMIT_PER_CLIENT', 1],
  passwordChecksAtOnce: ['PASSWORD_CHECKS_AT_ONCE', 1],
  passwordQueue: ['PASSWORD_QUEUE', 0],
  maxConnections: ['MAX_CONNECTIONS', 1],
  connectionsPerClient: ['CONNECTIONS_PER_CLIENT', 1],
  // below a second even a client next door cannot send its headers
  silentConnectionMs: ['SILENT_CONNECTION_MS', 1000],
  minBodyBytesPerSecond: ['MIN_BODY_BYTES_PER_SECOND', 0],
  streamsPerDevice: ['STREAMS_PER_DEVICE', 1],
  streamsPerClient: ['STREAMS_PER_CLIENT', 1],
  pushDeviceIdleDays: ['PUSH_DEVICE_IDLE_DAYS', 1],
  pushDeliveryDays: ['PUSH_DELIVERY_DAYS', 1],
};

function limitsFrom(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...defaultLimits };
  for (const [field, [name, min]] of Object.entries(LIMIT_SETTINGS) as [
    keyof Limits,
    [string, number],
  ][]) {
    limits[field] = intSetting(env, name, defaultLimits[field], min);
  }
  // a zero lifetime would hand out sessions that have ended before their first use
  const days = (name: string, fallbackMs: number) =>
    intSetting(env, name, fallbackMs / DAY_MS, 1) * DAY_MS;
  limits.sessionIdleMs = days('SESSION_IDLE_DAYS', defaultLimits.sessionIdleMs);
  limits.sessionMaxMs = days('SESSION_MAX_DAYS', defaultLimits.sessionMaxMs);
  const hours = (name: string, fallbackMs: number) =>
    intSetting(env, name, fallbackMs / HOUR_MS, 1) * HOUR_MS;
  limits.staffSessionIdleMs = hours('STAFF_SESSION_IDLE_HOURS', defaultLimits.staffSessionIdleMs);
  limits.staffSessionMaxMs = hours('STAFF_SESSION_MAX_HOURS', defaultLimits.staffSessionMaxMs);
  const megabytes = (name: string, fallback: number, min: number) =>
    intSetting(env, name, fallback / MB, min) * MB;
  limits.uploadBytesPerCustomerDay = megabytes(
    'UPLOAD_MB_PER_CUSTOMER_DAY',
    defaultLimits.uploadBytesPerCustomerDay,
    1,
  );
  limits.minFreeDiskBytes = megabytes('MIN_FREE_DISK_MB', defaultLimits.minFreeDiskBytes, 0);
  limits.maxPhotoPixels =
    intSetting(env, 'PHOTO_MAX_MEGAPIXELS', defaultLimits.maxPhotoPixels / 1e6, 1) * 1e6;
  return limits;
}

const repoRoot = path.resolve(__dirname, '../..');

/** A whole-number setting from min to max; anything else stops the start, naming the setting. */
function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `${min} or more` : `from ${min} to ${max}`;
    throw new Error(`${name} must be a whole number ${range}, got "${raw}"`);
  }
  return value;
}

function originSetting(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  const url = new URL(raw);
  return url.origin;
}

/**
 * TRUST_PROXY: empty or "0" trusts no proxy; a number trusts that many hops; "true" trusts any;
 * anything else is a comma-separated list of proxy addresses or CIDR ranges.
 */
function trustProxySetting(raw: string | undefined): Config['trustProxy'] {
  const value = (raw ?? '').trim();
  if (value === '' || value === '0' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return (_address, hop) => hop < hops;
  }
  return value
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

/** METRICS_ALLOW: comma-separated addresses and CIDR ranges; unset, this machine only; none: no one. */
function metricsAllowSetting(raw: string | undefined): string[] {
  const value = (raw ?? '').trim();
  if (value === '') return ['127.0.0.0/8', '::1'];
  if (value === 'none') return [];
  return value.split(',').map((entry) => {
    const trimmed = entry.trim();
    const [address, bits, extra] = trimmed.split('/');
    const family = net.isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsOk || extra !== undefined) {
      throw new Error(`METRICS_ALLOW: "${trimmed}" is not an address or a CIDR range`);
    }
    return trimmed;
  });
}

/** LOG_FORMAT: pretty or json; unset, readable lines for a person at a terminal, else JSON. */
function logFormatSetting(raw: string | undefined): Config['logFormat'] {
  if (!raw) return process.stdout.isTTY ? 'pretty' : 'json';
  if (raw !== 'pretty' && raw !== 'json')
    throw new Error(`LOG_FORMAT must be pretty or json, got "${raw}"`);
  return raw;
}

function databaseSetting(env: NodeJS.ProcessEnv): Config['database'] {
  const url = env.DATABASE_URL;
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  return {
    url,
    poolSize: intSetting(env, 'DATABASE_POOL_SIZE', 10, 1),
    photoDir: env.PHOTO_DIR ? path.resolve(env.PHOTO_DIR) : undefined,
  };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.HOST || '127.0.0.1',
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    dataDir: path.resolve(env.DATA_DIR || './data'),
    database: databaseSetting(env),
    publicOrigin: originSetting(env.PUBLIC_ORIGIN),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    webDir: path.resolve(env.WEB_DIR || path.join(repoRoot, 'dist')),
    consoleDir: path.resolve(env.CONSOLE_DIR || path.join(repoRoot, 'console', 'dist')),
    logLevel: env.LOG_LEVEL || 'info',
    logFormat: logFormatSetting(env.LOG_FORMAT),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    listCacheBytes: intSetting(env, 'LIST_CACHE_MB', 64) * 1024 * 1024,
    stopDrainMs: intSetting(env, 'STOP_DRAIN_MS', 0),
    metricsAllow: metricsAllowSetting(env.METRICS_ALLOW),
    metricsToken: env.METRICS_TOKEN || undefined,
    limits: limitsFrom(env),
    fcm: loadFcmSettings(env),
    mail: mailSettings(env),
    reopenDays: intSetting(env, 'REOPEN_DAYS', 14, 0),
    dueTimes: dueTimesSetting(env),
  };
}

/** The idle and absolute lifetimes of a session, from the limits. */
export const sessionLifetimes = ({ limits }: Pick<Config, 'limits'>) => ({
  idleMs: limits.sessionIdleMs,
  maxMs: limits.sessionMaxMs,
});

/** Now, as the due times are judged. */
export const dueClock = ({ dueTimes }: Pick<Config, 'dueTimes'>) =>
  Date.now() + dueTimes.clockShiftMs;

export const staffSessionLifetimes = ({ limits }: Pick<Config, 'limits'>) => ({
  idleMs: limits.staffSessionIdleMs,
  maxMs: limits.staffSessionMaxMs,
});

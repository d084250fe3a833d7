import fs from 'node:fs';

export type FcmSettings = {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  /** where the signed service-account assertion is exchanged for an access token */
  tokenUri: string;
  /** origin of the FCM HTTP v1 API */
  apiOrigin: string;
};

const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const FCM_API_ORIGIN = 'https://fcm.googleapis.com';

// The assertion and the access token are credentials: plain http only to this machine.
function secureUrl(raw: string, what: string): string {
  const url = new URL(raw);
  const local =
    url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(`${what} must use https:// (got ${raw})`);
  }
  return raw;
}

/**
 * Firebase settings for sending to phones, or undefined when none are given: then messages
 * reach browsers only. FCM_SERVICE_ACCOUNT_FILE is the service-account key (JSON) from the
 * Firebase console; FCM_PROJECT_ID defaults to the key's project.
 */
export function loadFcmSettings(env: NodeJS.ProcessEnv = process.env): FcmSettings | undefined {
  const file = env.FCM_SERVICE_ACCOUNT_FILE;
  if (!file) {
    if (env.FCM_PROJECT_ID) throw new Error('FCM_PROJECT_ID needs FCM_SERVICE_ACCOUNT_FILE');
    return undefined;
  }
  let key: Record<string, unknown>;
  try {
    key = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (err) {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE cannot be read as JSON: ${(err as Error).message}`);
  }
  const text = (name: string) => (typeof key[name] === 'string' ? (key[name] as string) : '');
  const projectId = env.FCM_PROJECT_ID || text('project_id');
  if (!projectId || !text('client_email') || !text('private_key')) {
    throw new Error('the service-account key needs project_id, client_email and private_key');
  }
  return {
    projectId,
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    tokenUri: secureUrl(text('token_uri') || GOOGLE_TOKEN_URI, 'token_uri'),
    apiOrigin: secureUrl(env.FCM_API_ORIGIN || FCM_API_ORIGIN, 'FCM_API_ORIGIN').replace(/\/$/, ''),
  };
}

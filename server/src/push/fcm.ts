import { sign } from 'node:crypto';
import type { FcmSettings } from './settings';

export type OutgoingMessage = { title: string; body: string; data: Record<string, string> };
export type FcmTarget = { topic: string } | { token: string };
/**
 * `stale`: the device token is no longer registered (app removed, token rotated);
 * `refused`: Firebase did not take the token or the message for that device.
 */
export type FcmOutcome = 'sent' | 'stale' | 'refused';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const TIMEOUT_MS = 15_000;

/** Firebase refused or could not be reached; the message says why, without credentials. */
export class FcmError extends Error {}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The service-account assertion of the OAuth 2.0 JWT bearer grant, signed RS256. */
function signedAssertion(settings: FcmSettings, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: settings.clientEmail,
      scope: SCOPE,
      aud: settings.tokenUri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signature = sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), settings.privateKey);
  return `${header}.${claims}.${base64url(signature)}`;
}

/** The FCM v1 message: shown by the system in the background, on the "Default" channel. */
function fcmMessage(target: FcmTarget, m: OutgoingMessage) {
  return {
    message: {
      ...target,
      notification: { title: m.title, body: m.body },
      data: m.data,
      android: { priority: 'high', notification: { channel_id: 'Default', sound: 'default' } },
      apns: { payload: { aps: { sound: 'default' } } },
    },
  };
}

async function errorText(res: Response): Promise<string> {
  try {
    const body = (await res.json()) as { error?: { message?: string } };
    return body.error?.message ?? res.statusText;
  } catch {
    return res.statusText;
  }
}

export class FcmSender {
  private access: { token: string; expiresAt: number } | undefined;

  constructor(
    private readonly settings: FcmSettings,
    private readonly now: () => number = Date.now,
  ) {}

  private async accessToken(): Promise<string> {
    if (this.access && this.access.expiresAt > this.now()) return this.access.token;
    const assertion = signedAssertion(this.settings, Math.floor(this.now() / 1000));
    const res = await this.request(this.settings.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
    });
    if (!res.ok) {
      throw new FcmError(`Firebase sign-in refused (${res.status}): ${await errorText(res)}`);
    }
    const body = (await res.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new FcmError('Firebase sign-in gave no access token');
    // renewed a minute early so a send never carries a token that expires on the way
    const lifetime = Math.max((body.expires_in ?? 3600) - 60, 0) * 1000;
    this.access = { token: body.access_token, expiresAt: this.now() + lifetime };
    return body.access_token;
  }

  private async request(url: string, init: RequestInit): Promise<Response> {
    try {
      return await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch (err) {
      throw new FcmError(`Firebase cannot be reached: ${(err as Error).message}`);
    }
  }

  async send(target: FcmTarget, m: OutgoingMessage): Promise<FcmOutcome> {
    const token = await this.accessToken();
    const { apiOrigin, projectId } = this.settings;
    const url = `${apiOrigin}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;
    const res = await this.request(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(fcmMessage(target, m)),
    });
    if (res.ok) return 'sent';
    const error = await errorText(res);
    // one device's token being gone or malformed does not stop the others
    if ('token' in target && res.status === 404) return 'stale';
    if ('token' in target && res.status === 400) return 'refused';
    if (res.status === 401) this.access = undefined;
    throw new FcmError(`Firebase refused the message (${res.status}): ${error}`);
  }
}

import { BROWSER_CLIENT, BROWSER_CLIENT_HEADER } from '../../rules/customerWire';

import { API_ORIGIN } from './apiOrigin';
import { keyValueStorage } from './keyValueStorage';
import type { PushMessage, Push } from './push.types';

// Browsers take their messages from our own web service: it issues this browser a device
// token and a stream key, keeps its topics and streams the messages to the open page, which
// acknowledges each one it has shown. The key stays in the service's HttpOnly cookie, out of
// every page script's reach, and goes with each of these requests and with the login, whose
// push field carries the token: the service moves a browser's messages to a customer only
// for a login that holds the key, so a token seen elsewhere cannot take them.
const DEVICE_TOKEN_KEY = 'pushDeviceToken';
// where an older version kept the key: shown to the service once, which moves it into the
// cookie, then removed
const OLD_STREAM_KEY_KEY = 'pushStreamKey';

const PUSH_REQUEST_TIMEOUT_MS = 30_000;

const refused = () => new Error('Notifications are not allowed in this browser');
const supportsNotifications = () => typeof Notification !== 'undefined';

async function postJson(
  path: string,
  body: unknown,
): Promise<{ message?: string; data?: unknown }> {
  const response = await fetch(`${API_ORIGIN}${path}`, {
    method: 'POST',
    // the app's header asks for the key's cookie and shows the request comes from our page
    headers: { 'Content-Type': 'application/json', [BROWSER_CLIENT_HEADER]: BROWSER_CLIENT },
    credentials: 'include',
    body: JSON.stringify(body),
    // as long as any other request may take; a hung one would hold the messages back for good
    signal: AbortSignal.timeout(PUSH_REQUEST_TIMEOUT_MS),
  });
  const answer = (await response.json()) as { message?: string; data?: unknown };
  if (!response.ok) throw new Error(answer.message ?? `Request failed (${response.status})`);
  return answer;
}

const stored = (name: string) => keyValueStorage.getItem(name).catch(() => null);
const store = (name: string, value: string) =>
  keyValueStorage.setItem(name, value).catch(() => undefined);

async function register(): Promise<string> {
  const [held, oldKey] = [await stored(DEVICE_TOKEN_KEY), await stored(OLD_STREAM_KEY_KEY)];
  const { data } = await postJson(
    '/push/devices',
    held ? { token: held, ...(oldKey ? { key: oldKey } : {}) } : {},
  );
  const { token } = (data ?? {}) as { token?: unknown };
  if (typeof token !== 'string' || token === '') throw new Error('No device token was issued');
  if (token !== held) await store(DEVICE_TOKEN_KEY, token);
  if (oldKey !== null) await keyValueStorage.removeItem(OLD_STREAM_KEY_KEY).catch(() => undefined);
  return token;
}

// One registration per page; a failed one is tried again on the next request.
let registration: Promise<string> | undefined;

function device(): Promise<string> {
  registration ??= register().catch((err: unknown) => {
    registration = undefined;
    throw err;
  });
  return registration;
}

function toPushMessage(text: string): PushMessage | undefined {
  try {
    const { title, body, data } = JSON.parse(text) as PushMessage;
    return { title, body, data };
  } catch {
    return undefined;
  }
}

type OpenedHandler = (data: Record<string, string>) => void;
const openedHandlers = new Set<OpenedHandler>();
const sessionEndedHandlers = new Set<() => void>();

export const push: Push = {
  getToken: device,

  hasPermission: async () => supportsNotifications() && Notification.permission === 'granted',

  async requestPermission() {
    if (!supportsNotifications()) throw refused();
    if ((await Notification.requestPermission()) !== 'granted') throw refused();
  },

  async subscribeToTopic(topic) {
    const answer = await postJson('/push/topics', { token: await device(), topic });
    return answer.message;
  },

  onForegroundMessage(handler) {
    let source: EventSource | undefined;
    let removed = false;
    device().then(
      (token) => {
        if (removed) return;
        // EventSource sends no headers: the device token (no credential) rides in the query,
        // the key in its cookie
        source = new EventSource(`${API_ORIGIN}/push/stream?device=${encodeURIComponent(token)}`, {
          withCredentials: true,
        });
        source.onmessage = (event: MessageEvent<string>) => {
          const message = toPushMessage(event.data);
          if (message) handler(message);
          // shown (or not showable): either way the service need not send it again
          const id = Number(event.lastEventId);
          if (id > 0) postJson('/push/ack', { token, id }).catch(() => undefined);
        };
        // a session of this browser was ended elsewhere
        source.addEventListener('session', () => {
          for (const ended of sessionEndedHandlers) ended();
        });
      },
      // without a device token no message can come; the app runs on without them
      () => undefined,
    );
    return () => {
      removed = true;
      source?.close();
    };
  },

  onNotificationOpened(handler) {
    openedHandlers.add(handler);
    return () => openedHandlers.delete(handler);
  },

  onSessionEndedElsewhere(handler) {
    sessionEndedHandlers.add(handler);
    return () => sessionEndedHandlers.delete(handler);
  },

  // channels are Android's; a browser has none
  createChannel: async () => undefined,

  async displayNotification(n) {
    if (!supportsNotifications() || Notification.permission !== 'granted') return;
    const options: NotificationOptions & { vibrate?: number[] } = {
      body: n.body,
      data: n.data,
      silent: false,
      vibrate: [n.vibrationMs],
    };
    const notification = new Notification(n.title ?? '', options);
    // a click on the notification brings this tab to the front, then the app opens its subject
    notification.onclick = () => {
      window.focus();
      notification.close();
      for (const handler of openedHandlers) handler(n.data);
    };
  },
};

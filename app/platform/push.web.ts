import { API_ORIGIN } from './apiOrigin';
import { keyValueStorage } from './keyValueStorage';
import type { PushMessage, Push } from './push.types';

// Browsers take their messages from our own web service: it issues this browser a device
// token, keeps its topics and streams the messages to the open page.
const DEVICE_TOKEN_KEY = 'pushDeviceToken';

const refused = () => new Error('Notifications are not allowed in this browser');
const supportsNotifications = () => typeof Notification !== 'undefined';

async function postJson(
  path: string,
  body: unknown,
): Promise<{ message?: string; data?: unknown }> {
  const response = await fetch(`${API_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { message?: string; data?: unknown };
  if (!response.ok) throw new Error(answer.message ?? `Request failed (${response.status})`);
  return answer;
}

async function register(): Promise<string> {
  const held = await keyValueStorage.getItem(DEVICE_TOKEN_KEY).catch(() => null);
  const { data } = await postJson('/push/devices', held ? { token: held } : {});
  const token = (data as { token?: unknown } | null)?.token;
  if (typeof token !== 'string' || token === '') throw new Error('No device token was issued');
  if (token !== held) await keyValueStorage.setItem(DEVICE_TOKEN_KEY, token).catch(() => undefined);
  return token;
}

// One registration per page; a failed one is tried again on the next request.
let registration: Promise<string> | undefined;

function deviceToken(): Promise<string> {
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

export const push: Push = {
  getToken: deviceToken,

  hasPermission: async () => supportsNotifications() && Notification.permission === 'granted',

  async requestPermission() {
    if (!supportsNotifications()) throw refused();
    if ((await Notification.requestPermission()) !== 'granted') throw refused();
  },

  async subscribeToTopic(topic) {
    const answer = await postJson('/push/topics', { token: await deviceToken(), topic });
    return answer.message;
  },

  onForegroundMessage(handler) {
    let source: EventSource | undefined;
    let removed = false;
    deviceToken().then(
      (token) => {
        if (removed) return;
        // EventSource sends no headers: the device token (no login credential) rides in the query
        source = new EventSource(`${API_ORIGIN}/push/stream?device=${encodeURIComponent(token)}`);
        source.onmessage = (event: MessageEvent<string>) => {
          const message = toPushMessage(event.data);
          if (message) handler(message);
        };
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

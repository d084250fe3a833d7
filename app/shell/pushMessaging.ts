import { checkSession } from '../api/sessionCheck';
import { emitAppEvent } from '../common/appEvents';
import { complaintNumberOf } from '../common/pushEvents';
import { keyValueStorage } from '../platform/keyValueStorage';
import { push } from '../platform/push';
import type { LocalNotification, NotificationChannel, PushMessage } from '../platform/push';

export const FCM_TOKEN_KEY = 'fcmToken';
const DEFAULT_TOPIC = 'all';
const DEFAULT_CHANNEL: NotificationChannel = { id: 'Default', name: 'Default', importance: 'high' };

// Failed storage writes are ignored: the token is asked for again on the next start.
const store = (token: string) =>
  keyValueStorage.setItem(FCM_TOKEN_KEY, token).catch(() => undefined);

async function getToken(): Promise<void> {
  const stored = await keyValueStorage.getItem(FCM_TOKEN_KEY).catch(() => null);
  if (stored) return;
  const token = await push.getToken().catch(() => '');
  if (token) await store(token);
}

async function requestPermission(): Promise<void> {
  try {
    await push.requestPermission();
  } catch {
    console.log('permission rejected');
    return;
  }
  await getToken();
}

async function checkPermission(): Promise<void> {
  const enabled = await push.hasPermission().catch(() => false);
  if (enabled) await getToken();
  else await requestPermission();
}

function buildNotification(message: PushMessage): LocalNotification {
  return {
    data: message.data ?? {},
    title: message.title,
    body: message.body,
    sound: 'default',
    showInForeground: true,
    priority: 'high',
    channelId: DEFAULT_CHANNEL.id,
    vibrationMs: 1000,
  };
}

function showForegroundMessage(message: PushMessage): void {
  const { action, recordID } = message.data ?? {};
  console.log(message.title);
  console.log(message.body);
  console.log(action);
  console.log(recordID);
  const channelReady = push.createChannel(DEFAULT_CHANNEL).catch(() => undefined);
  const notification = buildNotification(message);
  console.log(`FOREGROUND NOTIFICATION LISTENER: \n${JSON.stringify(notification)}`);
  // shown once its channel exists; a notification that cannot be shown has no one to tell
  void channelReady.then(() => push.displayNotification(notification)).catch(() => undefined);
  emitAppEvent('pushMessage', message);
}

/**
 * Calls `open` with the complaint number of each tapped notification that names one (also the
 * tap that started the app); gives back the removal.
 */
export function onComplaintNotificationOpened(open: (complaintNumber: string) => void): () => void {
  return push.onNotificationOpened((data) => {
    const complaintNumber = complaintNumberOf(data);
    if (complaintNumber) open(complaintNumber);
  });
}

/**
 * Starts the app's push-messaging work (device token, permission, topic, foreground
 * messages). Runs once when the root component is first shown; nothing waits for it and it
 * never fails. Completes with the foreground listener's removal, which the app never calls:
 * the listener stays for the app's whole life.
 */
export async function startPushMessaging(): Promise<(() => void) | undefined> {
  let token: string;
  try {
    token = await push.getToken();
  } catch {
    // no push service here: the app runs without messages
    return undefined;
  }
  void store(token);
  void checkPermission();
  push.subscribeToTopic(DEFAULT_TOPIC).then(
    (result) => console.log('response from FCM TOPIC' + String(result)),
    (error: unknown) => console.log('error from FCM TOPIC' + String(error)),
  );
  push.onSessionEndedElsewhere(() => void checkSession());
  return push.onForegroundMessage(showForegroundMessage);
}

import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushMessage, Push } from './push.types';

const isAllowed = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

// Only the notifications the app schedules itself are shown in the foreground; a remote one
// already reaches the foreground handler, which displays its own copy.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const { trigger } = notification.request;
    const show = !(trigger && 'type' in trigger && trigger.type === 'push');
    return {
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: false,
    };
  },
});

/** The text entries of a message's data; Firebase may also hand over nested objects. */
function textEntries(
  data: Record<string, unknown> | undefined,
): Record<string, string> | undefined {
  if (!data) return undefined;
  const entries = Object.entries(data).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return Object.fromEntries(entries);
}

export function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    title: message.notification?.title,
    body: message.notification?.body,
    data: textEntries(message.data),
  };
}

/**
 * Taps reach the app two ways: on the notifications the app displayed itself (expo-notifications'
 * responses) and on those the system showed while the app was in the background (Firebase).
 * Each way also reports the tap that started the app, which may arrive through both the
 * listener and the start-up query, so a tap is handed over once by its notification's id.
 */
function onNotificationOpened(handler: (data: Record<string, string>) => void): () => void {
  const handled = new Set<string>();
  const handOver = (id: string | undefined, data: Record<string, unknown> | undefined) => {
    if (id !== undefined) {
      if (handled.has(id)) return;
      handled.add(id);
    }
    handler(textEntries(data) ?? {});
  };
  const onResponse = (response: Notifications.NotificationResponse | null) => {
    if (response?.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    const { identifier, content } = response.notification.request;
    handOver(identifier, content.data);
  };
  const onRemote = (message: RemoteMessage | null) => {
    if (message) handOver(message.messageId, message.data);
  };

  const responses = Notifications.addNotificationResponseReceivedListener(onResponse);
  const remoteOpened = onNotificationOpenedApp(getMessaging(), onRemote);
  Notifications.getLastNotificationResponseAsync().then(onResponse, () => undefined);
  getInitialNotification(getMessaging()).then(onRemote, () => undefined);
  return () => {
    responses.remove();
    remoteOpened();
  };
}

export const push: Push = {
  getToken: () => getToken(getMessaging()),

  hasPermission: async () => isAllowed(await hasPermission(getMessaging())),

  async requestPermission() {
    if (Platform.OS === 'android') {
      // Firebase reports Android as allowed without asking; Android 13 and later need the
      // notification permission asked for at run time.
      const { granted } = await Notifications.requestPermissionsAsync();
      if (!granted) throw new Error('Notification permission refused');
      return;
    }
    if (!isAllowed(await requestPermission(getMessaging()))) {
      throw new Error('Notification permission refused');
    }
  },

  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),

  onForegroundMessage: (handler) =>
    onMessage(getMessaging(), (message) => handler(toPushMessage(message))),

  onNotificationOpened,

  // Firebase brings no word of it: a phone finds out at its next request (401)
  onSessionEndedElsewhere: () => () => undefined,

  async createChannel({ id, name }) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibrationPattern: [0, 1000],
    });
  },

  async displayNotification(n) {
    await Notifications.scheduleNotificationAsync({
      content: {
        title: n.title,
        body: n.body,
        data: n.data,
        sound: n.sound,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        vibrate: [0, n.vibrationMs],
      },
      // shown at once, on the message's channel
      trigger: Platform.OS === 'android' ? { channelId: n.channelId } : null,
    });
  },
};

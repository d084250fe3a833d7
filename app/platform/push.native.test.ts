/*
 * Tests the native push module against mocked Firebase and Expo notification libraries, so no
 * device or permission dialog is involved. Importing push.native already registers the foreground
 * behaviour, which is why that callback is taken from the mock's first call. The other tests call
 * a push method, then pull the listener it registered out of the mock and invoke it as the library
 * would. Platform.OS is swapped where the code under test branches on it.
 */
import * as messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { push, toPushMessage } from './push.native';

// Jest hoists these mocks above the imports, so push.native loads with them. The status numbers
// have to be present because the permission check compares against them.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(),
  hasPermission: jest.fn(),
  requestPermission: jest.fn(),
  subscribeToTopic: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(),
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  DEFAULT_ACTION_IDENTIFIER: 'default',
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
}));

const fcm = jest.mocked(messaging);
const expoNotifications = jest.mocked(Notifications);
// captured at import, before clearAllMocks empties the calls
const foregroundBehaviour = expoNotifications.setNotificationHandler.mock.calls[0][0]!;

const onPlatform = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);

// Clears recorded calls, so that mock.calls[0] in a test is that test's own registration.
beforeEach(() => jest.clearAllMocks());
// Puts the real Platform.OS back after onPlatform replaced it.
afterEach(() => jest.restoreAllMocks());

describe('native push seam', () => {
  it.each([
    ['authorised', 1, true],
    ['provisional', 2, true],
    ['denied', 0, false],
    ['not determined', -1, false],
  ])('iOS permission %s', async (_case, status, allowed) => {
    onPlatform('ios');
    fcm.hasPermission.mockResolvedValue(status as never);
    fcm.requestPermission.mockResolvedValue(status as never);
    await expect(push.hasPermission()).resolves.toBe(allowed);
    const request = expect(push.requestPermission());
    // requestPermission returns no status: permission shows as a plain completion, refusal as an
    // error. Statuses 0 and -1 both count as refusal.
    await (allowed ? request.resolves.toBeUndefined() : request.rejects.toThrow('refused'));
  });

  it('asks Android for the run-time permission, which Firebase reports as granted unasked', async () => {
    onPlatform('android');
    expoNotifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(push.requestPermission()).rejects.toThrow('refused');
    // The one-time answers are used up in order: the first request is refused, this second one
    // granted.
    expoNotifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    await expect(push.requestPermission()).resolves.toBeUndefined();
    expect(fcm.requestPermission).not.toHaveBeenCalled();
  });

  it('hands foreground messages over with their text data entries only', () => {
    const handler = jest.fn();
    const remove = jest.fn();
    fcm.onMessage.mockReturnValue(remove);
    expect(push.onForegroundMessage(handler)).toBe(remove);
    // The listener is the second argument; the first is the messaging instance.
    const listener = fcm.onMessage.mock.calls[0][1];
    listener({
      notification: { title: 'T', body: 'B' },
      data: { action: 'list', nested: { a: 1 } },
    } as never);
    expect(handler).toHaveBeenCalledWith({ title: 'T', body: 'B', data: { action: 'list' } });
    // toEqual ignores undefined properties, so a message without notification or data passes
    // although its three keys exist.
    expect(toPushMessage({} as never)).toEqual({});
  });

  it('creates a high-importance channel and shows the notification on it at once', async () => {
    onPlatform('android');
    // The module reads just id and name from this; the importance of 4 expected below is the
    // mock's HIGH constant.
    await push.createChannel({ id: 'Default', name: 'Default', importance: 'high' });
    expect(expoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('Default', {
      name: 'Default',
      importance: 4,
      sound: 'default',
      vibrationPattern: [0, 1000],
    });
    await push.displayNotification({
      title: 'T',
      body: 'B',
      data: { action: 'list' },
      sound: 'default',
      priority: 'high',
      channelId: 'Default',
      vibrationMs: 1000,
      showInForeground: true,
    });
    // vibrationMs 1000 becomes [0, 1000]: no wait, then one second of vibration. On Android the
    // channel travels in the trigger, not in the content.
    expect(expoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'T',
        body: 'B',
        data: { action: 'list' },
        sound: 'default',
        priority: 'high',
        vibrate: [0, 1000],
      },
      trigger: { channelId: 'Default' },
    });
  });

  it.each([
    ['its own notification', true, null],
    ['a remote one (already handed to the foreground handler)', false, { type: 'push' }],
  ])('in the foreground, %s is shown: %s', async (_case, shown, trigger) => {
    // A null trigger is what an immediately scheduled notification has, so it is shown; type
    // "push" marks a remote one and turns banner and sound off.
    const behaviour = await foregroundBehaviour.handleNotification({
      request: { trigger },
    } as never);
    expect(behaviour).toMatchObject({ shouldShowBanner: shown, shouldPlaySound: shown });
  });

  const response = (identifier: string, data: object, actionIdentifier = 'default') =>
    ({ actionIdentifier, notification: { request: { identifier, content: { data } } } }) as never;
  // A zero timer fires after pending promise callbacks, so the start-up queries have delivered
  // their results by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hands each tap on a notification over once, from both kinds of notification, also the one that started the app', async () => {
    const removeResponses = jest.fn();
    const removeRemote = jest.fn();
    expoNotifications.addNotificationResponseReceivedListener.mockReturnValue({
      remove: removeResponses,
    } as never);
    fcm.onNotificationOpenedApp.mockReturnValue(removeRemote);
    const starting = response('n-1', { recordID: '100001' });
    expoNotifications.getLastNotificationResponseAsync.mockResolvedValue(starting);
    fcm.getInitialNotification.mockResolvedValue(null);
    const handler = jest.fn();

    const remove = push.onNotificationOpened(handler);
    const onResponse = expoNotifications.addNotificationResponseReceivedListener.mock.calls[0][0];
    const onRemote = fcm.onNotificationOpenedApp.mock.calls[0][1];
    // The starting tap arrives here through the listener, and again from the start-up query during
    // settle. Both carry id n-1, so the second is dropped.
    onResponse(starting);
    await settle();
    onResponse(response('n-2', { action: 'complaint_message', recordID: '100002' }));
    // An action other than the default one is not a tap on the notification itself, so n-3 must
    // not reach the handler.
    onResponse(response('n-3', { recordID: '100003' }, 'dismiss'));
    onRemote({ messageId: 'm-1', data: { recordID: '100004', nested: {} } } as never);

    // Compares the whole call list, so an extra, missing or reordered tap fails. The nested entry
    // of the remote message is gone because it is not text.
    expect(handler.mock.calls).toEqual([
      [{ recordID: '100001' }],
      [{ action: 'complaint_message', recordID: '100002' }],
      [{ recordID: '100004' }],
    ]);
    // One returned function has to end both subscriptions.
    remove();
    expect(removeResponses).toHaveBeenCalled();
    expect(removeRemote).toHaveBeenCalled();
  });
});

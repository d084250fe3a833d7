import * as messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { push, toPushMessage } from './push.native';

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(),
  hasPermission: jest.fn(),
  requestPermission: jest.fn(),
  subscribeToTopic: jest.fn(),
  onMessage: jest.fn(),
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));

const fcm = jest.mocked(messaging);
const expoNotifications = jest.mocked(Notifications);
// captured at import, before clearAllMocks empties the calls
const foregroundBehaviour = expoNotifications.setNotificationHandler.mock.calls[0][0]!;

const onPlatform = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);

beforeEach(() => jest.clearAllMocks());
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
    await (allowed ? request.resolves.toBeUndefined() : request.rejects.toThrow('refused'));
  });

  it('asks Android for the run-time permission, which Firebase reports as granted unasked', async () => {
    onPlatform('android');
    expoNotifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(push.requestPermission()).rejects.toThrow('refused');
    expoNotifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    await expect(push.requestPermission()).resolves.toBeUndefined();
    expect(fcm.requestPermission).not.toHaveBeenCalled();
  });

  it('hands foreground messages over with their text data entries only', () => {
    const handler = jest.fn();
    const remove = jest.fn();
    fcm.onMessage.mockReturnValue(remove);
    expect(push.onForegroundMessage(handler)).toBe(remove);
    const listener = fcm.onMessage.mock.calls[0][1];
    listener({
      notification: { title: 'T', body: 'B' },
      data: { action: 'list', nested: { a: 1 } },
    } as never);
    expect(handler).toHaveBeenCalledWith({ title: 'T', body: 'B', data: { action: 'list' } });
    expect(toPushMessage({} as never)).toEqual({});
  });

  it('creates a high-importance channel and shows the notification on it at once', async () => {
    onPlatform('android');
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
    const behaviour = await foregroundBehaviour.handleNotification({
      request: { trigger },
    } as never);
    expect(behaviour).toMatchObject({ shouldShowBanner: shown, shouldPlaySound: shown });
  });
});

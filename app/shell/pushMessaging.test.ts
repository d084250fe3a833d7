/*
 * Checks the push start-up and the handling of foreground messages against a mocked push module,
 * while tokens go through keyValueStorage itself. Before each test the mocks get answers for the
 * good case, which single tests then override. The mocked onForegroundMessage hands its handler to
 * `deliver`, so a test starts the messaging first and then plays the push service by calling it.
 * Start-up leaves work running that it does not wait for, hence the `settle` before most
 * assertions.
 */
import { onAppEvent } from '../common/appEvents';
import { keyValueStorage } from '../platform/keyValueStorage';
import { push } from '../platform/push';
import type { PushMessage } from '../platform/push';

import { FCM_TOKEN_KEY, startPushMessaging } from './pushMessaging';

// Jest lifts this call above the imports, so pushMessaging receives the mock too. The factory must
// name each push function that startPushMessaging and its handlers call.
jest.mock('../platform/push', () => ({
  push: {
    getToken: jest.fn(),
    hasPermission: jest.fn(),
    requestPermission: jest.fn(),
    subscribeToTopic: jest.fn(),
    onForegroundMessage: jest.fn(),
    onSessionEndedElsewhere: jest.fn(),
    createChannel: jest.fn(),
    displayNotification: jest.fn(),
  },
}));

const seam = jest.mocked(push);
/**
 * Console arguments in order, one entry each, so a call with two arguments would add two entries.
 */
let lines: unknown[];
let deliver: (message: PushMessage) => void;
const removeListener = jest.fn();

/**
 * Ten timer turns, each letting the promise steps queued before it run. The token write,
 * permission check and subscription are several awaits deep and return no promise a test could
 * wait on.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  jest.clearAllMocks();
  // A token left by an earlier test would be found stored and change how often push.getToken is
  // called.
  await keyValueStorage.removeItem(FCM_TOKEN_KEY);
  lines = [];
  // The spy reads the variable `lines` at each call, so a test may assign a new array and later
  // output lands there.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(...args));
  seam.getToken.mockResolvedValue('device-token');
  seam.hasPermission.mockResolvedValue(true);
  seam.requestPermission.mockResolvedValue();
  seam.subscribeToTopic.mockResolvedValue('ok');
  seam.onForegroundMessage.mockImplementation((handler) => {
    deliver = handler;
    return removeListener;
  });
  seam.createChannel.mockResolvedValue();
  seam.displayNotification.mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

describe('push-messaging start-up', () => {
  it('stops after a failed token request, and the start itself never fails', async () => {
    seam.getToken.mockRejectedValue(new Error('no Firebase'));
    await expect(startPushMessaging()).resolves.toBeUndefined();
    // Without this wait the checks below could pass merely because stray work had not run yet.
    await settle();
    expect(seam.hasPermission).not.toHaveBeenCalled();
    expect(seam.subscribeToTopic).not.toHaveBeenCalled();
    expect(seam.onForegroundMessage).not.toHaveBeenCalled();
    expect(await keyValueStorage.getItem(FCM_TOKEN_KEY)).toBeNull();
    expect(lines).toEqual([]);
  });

  it('stores the token, subscribes to "all" and gives back the listener', async () => {
    await expect(startPushMessaging()).resolves.toBe(removeListener);
    await settle();
    expect(await keyValueStorage.getItem(FCM_TOKEN_KEY)).toBe('device-token');
    expect(seam.subscribeToTopic).toHaveBeenCalledWith('all');
    // The whole console output: the prefix and the result are joined without a space, and a
    // granted permission logs nothing.
    expect(lines).toEqual(['response from FCM TOPICok']);
    expect(removeListener).not.toHaveBeenCalled();
  });

  it.each([
    // granted already: the token of the first step is found stored, nothing more is asked
    ['granted', true, undefined, { tokenRequests: 1, asked: 0, line: [] }],
    ['granted when asked', false, undefined, { tokenRequests: 1, asked: 1, line: [] }],
    [
      'refused',
      false,
      new Error('denied'),
      { tokenRequests: 1, asked: 1, line: ['permission rejected'] },
    ],
  ])('permission %s', async (_case, granted, refusal, expected) => {
    seam.hasPermission.mockResolvedValue(granted);
    if (refusal) seam.requestPermission.mockRejectedValue(refusal);
    await startPushMessaging();
    await settle();
    // One request in each case, the one made by the start itself. After a grant the stored token
    // is found, and a refusal returns before looking for it.
    expect(seam.getToken).toHaveBeenCalledTimes(expected.tokenRequests);
    expect(seam.requestPermission).toHaveBeenCalledTimes(expected.asked);
    // Filtered because the answer to the topic subscription is logged as well.
    expect(lines.filter((line) => line === 'permission rejected')).toEqual(expected.line);
    // the stored token stays, and the subscription and listener are set up all the same
    expect(await keyValueStorage.getItem(FCM_TOKEN_KEY)).toBe('device-token');
    expect(seam.subscribeToTopic).toHaveBeenCalled();
    expect(seam.onForegroundMessage).toHaveBeenCalled();
  });

  it('asks for the token again when the first write did not land, and ignores failed writes', async () => {
    // Only the first write fails; later ones reach the real storage. The permission check then
    // finds no token, asks for a second one and writes it, hence two requests and two writes.
    const setItem = jest.spyOn(keyValueStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await startPushMessaging();
    await settle();
    expect(seam.getToken).toHaveBeenCalledTimes(2);
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(await keyValueStorage.getItem(FCM_TOKEN_KEY)).toBe('device-token');
  });

  it('reports a failed subscription on the console and carries on', async () => {
    seam.subscribeToTopic.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await startPushMessaging();
    await settle();
    // String() of an Error gives its name and message, so "Error: " follows the prefix directly.
    expect(lines).toEqual(['error from FCM TOPICError: SERVICE_NOT_AVAILABLE']);
    expect(seam.onForegroundMessage).toHaveBeenCalled();
  });
});

describe('foreground messages', () => {
  const started = async () => {
    await startPushMessaging();
    await settle();
    // Drops the subscription's line, so that index 0 is the first thing a message logs.
    lines = [];
  };

  it('logs each message, creates the channel and shows a notification per message', async () => {
    await started();
    deliver({ title: 'Closed', body: 'Your complaint', data: { action: 'list', recordID: '7' } });
    deliver({ title: 'Second', body: 'Two', data: { action: 'detail', recordID: '8' } });
    await settle();

    // The key order matters: this object is also compared as JSON text, so it must follow the
    // order in buildNotification.
    const first = {
      data: { action: 'list', recordID: '7' },
      title: 'Closed',
      body: 'Your complaint',
      sound: 'default',
      showInForeground: true,
      priority: 'high',
      channelId: 'Default',
      vibrationMs: 1000,
    };
    // Five entries per message, logged before `deliver` returns, so the first message's five come
    // ahead of the second's.
    expect(lines.slice(0, 5)).toEqual([
      'Closed',
      'Your complaint',
      'list',
      '7',
      `FOREGROUND NOTIFICATION LISTENER: \n${JSON.stringify(first)}`,
    ]);
    expect(seam.createChannel).toHaveBeenCalledTimes(2);
    expect(seam.createChannel).toHaveBeenCalledWith({
      id: 'Default',
      name: 'Default',
      importance: 'high',
    });
    expect(seam.displayNotification.mock.calls).toEqual([
      [first],
      [{ ...first, title: 'Second', body: 'Two', data: { action: 'detail', recordID: '8' } }],
    ]);
  });

  it('tells the open screens about each message, so they can fetch what it announces', async () => {
    await started();
    const heard = jest.fn();
    const stopListening = onAppEvent('pushMessage', heard);
    const message = { title: 'Reply', data: { action: 'complaint_message', recordID: '7' } };
    deliver(message);
    // Removed straight after the delivery, with no wait: the event has to reach listeners while
    // the handler runs, and it carries the message as received, not the notification built from
    // it.
    stopListening();
    deliver({ title: 'After' });
    expect(heard.mock.calls).toEqual([[message]]);
  });

  it.each([
    ['without data', { title: 'Hi', body: 'There' }, {}],
    ['without action or recordID', { title: 'Hi', body: 'There', data: { k: 'v' } }, { k: 'v' }],
  ])('shows a message %s, logging the missing values as absent', async (_case, message, data) => {
    await started();
    deliver(message);
    await settle();
    // Absent values are still logged, as undefined, so the four positions hold for any message.
    expect(lines.slice(0, 4)).toEqual(['Hi', 'There', undefined, undefined]);
    expect(seam.displayNotification).toHaveBeenCalledWith(expect.objectContaining({ data }));
  });

  it('still shows the notification when the channel cannot be created, and survives a failed display', async () => {
    await started();
    seam.createChannel.mockRejectedValue(new Error('no channels here'));
    seam.displayNotification.mockRejectedValueOnce(new Error('not allowed'));
    deliver({ title: 'A', body: 'a' });
    deliver({ title: 'B', body: 'b' });
    await settle();
    // The failed display counts as a call too. Each message has its own promise chain, so the
    // first one's failure does not hold up the second.
    expect(seam.displayNotification).toHaveBeenCalledTimes(2);
  });
});

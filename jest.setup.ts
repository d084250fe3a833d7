import 'react-native-gesture-handler/jestSetup';
import { format } from 'node:util';

import { act, cleanupAsync } from '@testing-library/react-native/pure';

// Native modules that jest-expo does not mock, replaced by the libraries' own mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The device's store of drafts and the outbox (IndexedDB, the document folder), in memory.
jest.mock('./app/platform/deviceStore', () => ({
  deviceStore: require('./app/testing/memoryDeviceStore').memoryDeviceStore(),
}));
// The keychain, kept in memory.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});
// The push libraries' native sides, which jest-expo does not replace: the app's root can be
// drawn, and no message or tap on a notification ever arrives.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
}));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: () => undefined,
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  getLastNotificationResponseAsync: async () => null,
}));

// A state update outside act(...) means a test asserted before the screen settled, or left work
// running into the next test: such a warning fails the test it appeared in.
const actWarnings: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const message = format(...args);
  if (!message.includes('not wrapped in act(')) {
    consoleError(...args);
    return;
  }
  const test = expect.getState().currentTestName ?? 'outside a test';
  actWarnings.push(`${test}: ${message.split('\n')[0]}`);
};
const failOnActWarnings = () => {
  if (actWarnings.length === 0) return;
  throw new Error(`React updates outside act(...):\n${actWarnings.splice(0).join('\n')}`);
};
afterEach(async () => {
  // A stack animates its card in over the two frames after mounting: those run inside act before
  // the screen is unmounted, so a test that ends at once does not leave them to the next one.
  if (!jest.isMockFunction(setTimeout) && !('clock' in setTimeout)) {
    for (let frame = 0; frame < 2; frame++) {
      await act(() => new Promise<void>((done) => setTimeout(done, 0)));
    }
  }
  await cleanupAsync();
  // no draft or outbox entry of one test reaches the next
  const { deviceStore } = jest.requireMock<{
    deviceStore: { records: Map<string, string>; photos: Map<string, string> };
  }>('./app/platform/deviceStore');
  deviceStore.records.clear();
  deviceStore.photos.clear();
  failOnActWarnings();
});
afterAll(failOnActWarnings);

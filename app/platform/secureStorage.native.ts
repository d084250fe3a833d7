import * as SecureStore from 'expo-secure-store';

import { keyValueStorage } from './keyValueStorage';
import type { SecureStorage } from './secureStorage.types';

// Keychain entries survive an uninstall on iOS, AsyncStorage does not: a missing marker means a
// fresh install, whose first start must not find a previous install's signed-in user.
const INSTALL_MARKER = 'installMarker';
const SECURE_KEYS = ['userData'];

let ready: Promise<void> | null = null;

function clearLeftoversOfEarlierInstall(): Promise<void> {
  ready ??= (async () => {
    if ((await keyValueStorage.getItem(INSTALL_MARKER)) !== null) return;
    await Promise.all(SECURE_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
    await keyValueStorage.setItem(INSTALL_MARKER, '1');
  })().catch(() => undefined);
  return ready;
}

export const secureStorage = {
  async getItem(key) {
    await clearLeftoversOfEarlierInstall();
    return SecureStore.getItemAsync(key);
  },
  async setItem(key, value) {
    await clearLeftoversOfEarlierInstall();
    await SecureStore.setItemAsync(key, value);
  },
  async removeItem(key) {
    await clearLeftoversOfEarlierInstall();
    await SecureStore.deleteItemAsync(key);
  },
} satisfies SecureStorage;

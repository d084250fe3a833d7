import type { SecureStorage } from './secureStorage.types';

// Browsers have no keychain: the page's own localStorage is the closest per-origin store.
export const secureStorage = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
} satisfies SecureStorage;

/*
 * Answers from the browser's own online flag and passes its online event on to listeners.
 */
import type { Reachability } from './reachability.types';

export const reachability = {
  async isConnected() {
    return navigator.onLine;
  },
  onReconnect(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies Reachability;

/*
 * Answers straight from the browser's online flag, without a network request.
 */
import type { Reachability } from './reachability.types';

export const reachability = {
  async isConnected() {
    return navigator.onLine;
  },
} satisfies Reachability;

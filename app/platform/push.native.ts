import type { Push } from './push.types';

// The browser's delivery through the web service is not wired yet: no token can be had.
const unavailable = () => Promise.reject(new Error('Push messages are not available here'));

export const push: Push = {
  getToken: unavailable,
  hasPermission: async () => false,
  requestPermission: unavailable,
  subscribeToTopic: unavailable,
  onForegroundMessage: () => () => undefined,
  createChannel: async () => undefined,
  displayNotification: async () => undefined,
};

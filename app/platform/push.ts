// Type-checking entry; Metro and Jest resolve the .native/.web files beside it.
export { push } from './push.native';
export type { LocalNotification, NotificationChannel, PushMessage } from './push.types';

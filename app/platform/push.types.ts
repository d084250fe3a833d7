/** A push message as it arrives while the app is in the foreground. */
export type PushMessage = {
  title?: string;
  body?: string;
  data?: Record<string, string>;
};

/** A notification to display, built from a message. */
export type LocalNotification = {
  title?: string;
  body?: string;
  data: Record<string, string>;
  sound: 'default';
  priority: 'high';
  channelId: string;
  vibrationMs: number;
  showInForeground: boolean;
};

export type NotificationChannel = { id: string; name: string; importance: 'high' };

export type Push = {
  /** The device's push token; the same one on every call while it stays valid. Fails when none can be had. */
  getToken(): Promise<string>;
  /** Whether the app may show notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; completes when granted, fails when refused. */
  requestPermission(): Promise<void>;
  /** Completes with the service's result, or fails. */
  subscribeToTopic(topic: string): Promise<unknown>;
  /** Calls the handler with each foreground message; gives back the registration's removal. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /**
   * Calls the handler with the data of each notification the person taps, also of the tap
   * that started the app; gives back the registration's removal.
   */
  onNotificationOpened(handler: (data: Record<string, string>) => void): () => void;
  /**
   * Calls the handler when the service says one of this device's sessions was ended from
   * another device (the browser's message stream does); gives back the removal.
   */
  onSessionEndedElsewhere(handler: () => void): () => void;
  createChannel(channel: NotificationChannel): Promise<void>;
  displayNotification(notification: LocalNotification): Promise<void>;
};

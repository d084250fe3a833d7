/**
 * Starts the app's push-messaging work (device token, permission, topic, foreground
 * messages). Runs once when the root component is first shown; nothing waits for it.
 */
export function startPushMessaging(): void {
  // Delivery is wired in by the push work; until then the app runs without messages.
}

import type { AlertButton, AlertRequest, SystemAlert } from './systemAlert.types';

// react-native-web's Alert does nothing, so alerts queue here and an in-app dialog shows them
// one at a time, as a phone does.
const queue: AlertRequest[] = [];
const listeners = new Set<(current: AlertRequest | null) => void>();

function publish() {
  const current = queue[0] ?? null;
  listeners.forEach((listener) => listener(current));
}

export const systemAlert: SystemAlert = {
  show(title, message, buttons) {
    queue.push({ title, message, buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }] });
    publish();
  },
  subscribe(listener) {
    listeners.add(listener);
    listener(queue[0] ?? null);
    return () => {
      listeners.delete(listener);
    };
  },
  dismiss(button: AlertButton) {
    queue.shift();
    publish();
    button.onPress?.();
  },
};

/*
 * Hands alerts to the system dialog, which draws and closes itself, so subscribing and dismissing
 * do nothing.
 */
import { Alert } from 'react-native';

import type { SystemAlert } from './systemAlert.types';

export const systemAlert: SystemAlert = {
  show(title, message, buttons) {
    Alert.alert(title, message, buttons, { cancelable: false });
  },
  subscribe() {
    return () => undefined;
  },
  dismiss() {},
};

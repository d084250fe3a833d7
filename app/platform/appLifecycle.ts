import * as SplashScreen from 'expo-splash-screen';
import { AppState, BackHandler, LogBox } from 'react-native';

// Keep the native splash up until the root component draws; the browser has none.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

export function hideDevelopmentWarnings(): void {
  LogBox.ignoreAllLogs(true);
}

/** Registers a hardware back-button handler (Android); returns its removal. */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}

/** Calls back each time the app comes back to the foreground; gives back the removal. */
export function onForeground(handler: () => void): () => void {
  let state = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && state !== 'active') handler();
    state = next;
  });
  return () => subscription.remove();
}

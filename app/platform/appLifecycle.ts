import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, LogBox } from 'react-native';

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

// Expo's launcher on its own: the package's main module would also bring expo-modules-core,
// which the page does not use, onto the login's path. The launcher installs the chunk loader
// and mounts the app in the page's root element.
import registerRootComponent from 'expo/build/launch/registerRootComponent';

import { isWideWindow } from '../common/wideLayout';

import App from './App';
import { drawnStart } from './drawnPage';

declare global {
  // read by Expo's launcher: hydrate the page's root instead of drawing it afresh
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

export function mountApp(): void {
  // The page's drawing is the phone layout's: a desktop-wide window draws its own instead.
  globalThis.__EXPO_ROUTER_HYDRATE__ = drawnStart() !== undefined && !isWideWindow();
  registerRootComponent(App);
}

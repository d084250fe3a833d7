// Expo's launcher on its own: the package's main module would also bring expo-modules-core,
// which the page does not use, onto the login's path. The launcher installs the chunk loader
// and mounts the app in the page's root element.
import registerRootComponent from 'expo/build/launch/registerRootComponent';

import App from './App';

export function registerApp(): void {
  registerRootComponent(App);
}

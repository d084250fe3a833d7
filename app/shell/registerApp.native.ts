import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { name } from './appName';

export function registerApp(): void {
  AppRegistry.registerComponent(name, () => App);
  // Expo's entry registers the same component for the development client.
  registerRootComponent(App);
}

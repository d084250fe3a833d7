import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './app/shell/App';
import { name } from './app/shell/appName';

AppRegistry.registerComponent(name, () => App);
// Expo's entry registers the same component for the development client and the web page.
registerRootComponent(App);

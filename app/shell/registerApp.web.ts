// The start in steps, each its own script run in a task of its own, so that none holds a slow
// phone's main thread for long: React's renderer, react-native-web in parts (its style sheet,
// which reads the drawn page's rules, its text and views, its animation), the rest of it, then
// the app and its mount. The entry itself installs only the loader of those scripts.
import 'expo/build/async-require';

const STEPS: (() => Promise<unknown>)[] = [
  () => import('react-dom/client'),
  () => import('react-native-web/dist/exports/StyleSheet'),
  () => import('react-native-web/dist/exports/Text'),
  () => import('react-native-web/dist/exports/Animated'),
  () => import('react-native'),
];

export function registerApp(): void {
  void STEPS.reduce((done, step) => done.then(step), Promise.resolve<unknown>(undefined))
    .then(() => import('./mountApp.web'))
    .then(({ mountApp }) => mountApp());
}

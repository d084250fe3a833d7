import type { Metrics } from 'react-native-safe-area-context';

/**
 * The insets known before the first render. The page does not extend under a notch (no
 * viewport-fit=cover), so they are zero. Without them the provider would draw nothing until a
 * measuring effect had run, and the first screen would appear a render and a layout later.
 */
export const initialSafeArea: Metrics | null = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
};

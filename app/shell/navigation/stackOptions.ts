import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

import { isWideWindow } from '../../common/wideLayout';

const SLIDE_IN = { animation: 'timing', config: { duration: 550 } } as const;

// Every stack presents its screens as modals sliding in from the bottom; no screen gets a
// navigation header and none closes by a swipe.
export const stackScreenOptions: StackNavigationOptions = {
  presentation: 'modal',
  headerShown: false,
  gestureEnabled: false,
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  transitionSpec: { open: SLIDE_IN, close: SLIDE_IN },
};

/**
 * A complaint on a wide browser window opens beside the list, which stays where it was: it
 * appears in its pane at once rather than sliding in with the whole dashboard.
 */
export function besideListOptions(): StackNavigationOptions {
  return isWideWindow() ? { animation: 'none' } : {};
}

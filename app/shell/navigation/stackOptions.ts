import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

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

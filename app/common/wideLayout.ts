import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** From this window width on, the browser lays the app out for a desktop. */
const WIDE_MIN_WIDTH = 1024;

/**
 * Whether the app is laid out for a wide browser window: side navigation, list and detail
 * side by side, forms in a card. Phones, and narrower windows, keep the phone layout.
 */
export function useWideLayout(): boolean {
  return isWideWindow(useWindowDimensions().width);
}

/** The same, read once, where no hook can be (a navigator's options). */
export function isWideWindow(width = Dimensions.get('window').width): boolean {
  return Platform.OS === 'web' && width >= WIDE_MIN_WIDTH;
}

import { Platform } from 'react-native';

export type DeviceType = 'Android' | 'iOS';

export function getDeviceType(platformName: string = Platform.OS): DeviceType {
  return platformName === 'android' ? 'Android' : 'iOS';
}

/** Top margin of header bars under the translucent Android status bar. */
export function getStatusBarMargin(): number {
  return Platform.OS === 'android' ? 24 : 0;
}

/**
 * Edges a title band's safe area pads: the notch on iOS. On Android the band's status-bar
 * margin already clears the translucent status bar, so padding it again would double it.
 */
export function headerSafeAreaEdges(): 'top'[] {
  return Platform.OS === 'ios' ? ['top'] : [];
}

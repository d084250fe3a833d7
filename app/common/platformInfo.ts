import { Platform } from 'react-native';

export type DeviceType = 'Android' | 'iOS';

export function getDeviceType(platformName: string = Platform.OS): DeviceType {
  return platformName === 'android' ? 'Android' : 'iOS';
}

/** Top margin of header bars under the translucent Android status bar. */
export function getStatusBarMargin(): number {
  return Platform.OS === 'android' ? 24 : 0;
}

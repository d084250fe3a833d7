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

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The phone's model, for the customer's list of signed-in devices; undefined in the browser,
 * whose User-Agent tells the service.
 */
export function getDeviceName(): string | undefined {
  if (Platform.OS === 'android') {
    const { Brand, Model } = Platform.constants;
    const name = [capitalised(Brand ?? ''), Model ?? ''].filter(Boolean).join(' ');
    return name || undefined;
  }
  if (Platform.OS === 'ios') return Platform.constants.interfaceIdiom === 'pad' ? 'iPad' : 'iPhone';
  return undefined;
}

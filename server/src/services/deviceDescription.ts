/** What a signed-in devices list says a session's device is. */
export type DeviceDescription = { kind: 'phone' | 'tablet' | 'computer' | ''; name: string };

// first match wins: Edge and Opera also say Chrome, Chrome also says Safari
const BROWSERS: [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
  [/\b(?:OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  [/\b(?:Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const SYSTEMS: [RegExp, string][] = [
  [/\biPhone\b/, 'iPhone'],
  [/\biPad\b/, 'iPad'],
  [/\bAndroid\b/, 'Android'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

const firstMatch = (text: string, table: [RegExp, string][]) =>
  table.find(([pattern]) => pattern.test(text))?.[1];

function kindOf(userAgent: string, system: string | undefined): DeviceDescription['kind'] {
  if (system === 'iPad') return 'tablet';
  if (system === 'iPhone' || /\bMobi/.test(userAgent)) return 'phone';
  if (system === 'Android') return 'tablet';
  return system ? 'computer' : '';
}

/**
 * A plain name for the device of a login: the model a phone app names, else the browser and
 * system its User-Agent gives, else the platform the login sends. A rough guess meant for the
 * customer's eyes, never for a decision.
 */
export function describeDevice(
  userAgent: string,
  deviceType: string,
  model: string,
): DeviceDescription {
  const platform = /^android$/i.test(deviceType)
    ? 'Android'
    : /^ios$/i.test(deviceType)
      ? 'iPhone'
      : '';
  const browser = firstMatch(userAgent, BROWSERS);
  if (browser) {
    const system = firstMatch(userAgent, SYSTEMS);
    return { kind: kindOf(userAgent, system), name: system ? `${browser} on ${system}` : browser };
  }
  // the phone apps: okhttp on Android, CFNetwork on iOS, and whatever model the app names
  const app = /\bokhttp\//i.test(userAgent)
    ? 'Android'
    : /\bCFNetwork\//.test(userAgent)
      ? 'iPhone'
      : platform;
  const name = model || (app ? `${app} app` : '');
  return { kind: app || model ? 'phone' : '', name };
}

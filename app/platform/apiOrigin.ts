import { Platform } from 'react-native';

// Plain http is only for the developer's own machine: loopback, and the addresses under which
// the Android emulators reach their host.
const PLAIN_HTTP_HOSTS = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2', '10.0.3.2'];

type OriginInputs = { setting?: string; platform: string; pageOrigin?: string };

export function resolveApiOrigin({ setting, platform, pageOrigin }: OriginInputs): string {
  if (!setting) {
    // The web build is served by the web service itself, so its own origin is the service.
    if (platform === 'web' && pageOrigin) return pageOrigin;
    return platform === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';
  }
  // Parsed by hand: React Native's URL class lacks most of its getters.
  const match = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])(:\d+)?\/?$/i.exec(setting);
  if (!match) throw new Error(`EXPO_PUBLIC_API_ORIGIN is not an origin: ${setting}`);
  const [, scheme, host, port = ''] = match;
  const isLocal = PLAIN_HTTP_HOSTS.includes(host.toLowerCase()) || host.startsWith('127.');
  if (scheme.toLowerCase() !== 'https' && !isLocal) {
    throw new Error(`EXPO_PUBLIC_API_ORIGIN must use https:// (got ${setting})`);
  }
  return `${scheme.toLowerCase()}://${host.toLowerCase()}${port}`;
}

export const API_ORIGIN = resolveApiOrigin({
  setting: process.env.EXPO_PUBLIC_API_ORIGIN,
  platform: Platform.OS,
  pageOrigin: typeof window !== 'undefined' ? window.location?.origin : undefined,
});

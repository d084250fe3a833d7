/*
 * Calls resolveApiOrigin with explicit inputs, so the cases do not depend on the platform running
 * them. Importing the module also computes API_ORIGIN from the environment, so a malformed setting
 * there would fail the import itself.
 */
import { resolveApiOrigin } from './apiOrigin';

describe('resolveApiOrigin', () => {
  it.each([
    ['https://desk.example.com', 'https://desk.example.com'],
    ['https://desk.example.com:8443/', 'https://desk.example.com:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['HTTP://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (setting, origin) => {
    expect(resolveApiOrigin({ setting, platform: 'ios' })).toBe(origin);
  });

  it.each([
    'http://desk.example.com',
    'http://192.168.1.20:8080',
    'ftp://desk.example.com',
    'https://desk.example.com/qevnew',
  ])('refuses %s', (setting) => {
    // The first two match the pattern but are plain http to a non-local host; the last two fail
    // the pattern. Both errors name the variable.
    expect(() => resolveApiOrigin({ setting, platform: 'ios' })).toThrow(/EXPO_PUBLIC_API_ORIGIN/);
  });

  it('defaults to the page in a browser and to the host machine in development', () => {
    const pageOrigin = 'http://192.168.1.20:8080';
    expect(resolveApiOrigin({ platform: 'web', pageOrigin })).toBe(pageOrigin);
    expect(resolveApiOrigin({ platform: 'android' })).toBe('http://10.0.2.2:8080');
    expect(resolveApiOrigin({ platform: 'ios' })).toBe('http://127.0.0.1:8080');
  });
});

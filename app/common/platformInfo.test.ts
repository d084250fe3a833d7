import { getDeviceType } from './platformInfo';

describe('getDeviceType', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    // the browser build and any other platform count as iOS, as they always have
    ['web', 'iOS'],
    ['windows', 'iOS'],
  ])('reads %p as %p', (platform, deviceType) => {
    expect(getDeviceType(platform)).toBe(deviceType);
  });
});

/*
 * Walks the held token through a failure, a success and a second failure. It is one test because
 * the module keeps the token between calls and has no reset.
 */
import { push } from '../../platform/push';

import { getHeldPushToken, obtainPushToken } from './pushToken';
jest.mock('../../platform/push', () => ({ push: { getToken: jest.fn() } }));

afterEach(() => jest.restoreAllMocks());

describe('held push token', () => {
  it('is the empty text until a token has come, then the last one, kept over failures', async () => {
    // Has to run before any token is obtained, since a held one cannot be cleared.
    expect(getHeldPushToken()).toBe('');

    jest.spyOn(push, 'getToken').mockRejectedValue(new Error('no push service'));
    await expect(obtainPushToken()).rejects.toThrow('no push service');
    expect(getHeldPushToken()).toBe('');

    jest.spyOn(push, 'getToken').mockResolvedValue('token-a');
    await obtainPushToken();
    jest.spyOn(push, 'getToken').mockRejectedValue(new Error('no push service'));
    await expect(obtainPushToken()).rejects.toThrow();
    expect(getHeldPushToken()).toBe('token-a');
  });
});

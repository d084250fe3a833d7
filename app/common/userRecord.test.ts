/*
 * Checks how the user record is kept, read back and dropped, against a mocked secure storage whose
 * calls can be made to fail one at a time. The record module also holds an unsaved record in
 * memory, which outlives a single test, so a test that makes a save fail has to end with a removal
 * or a good save. Each failure is expected as a console entry and a plain result, not as a
 * rejection.
 */
import * as SecureStore from 'expo-secure-store';

import { getStoredUser, removeUser, storeUser } from './userRecord';

describe('stored user record', () => {
  let log: jest.SpyInstance;
  // Clears the device copy only; the record held in memory is out of its reach.
  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await SecureStore.deleteItemAsync('userData');
  });
  afterEach(() => log.mockRestore());

  it('gives no record when nothing was ever stored, and none after removal', async () => {
    expect(await getStoredUser()).toBeNull();
    await storeUser({ vAuthToken: 't' });
    await removeUser();
    expect(await getStoredUser()).toBeNull();
  });

  it('keeps the whole record, fields nobody reads included, in the secure storage', async () => {
    const record = { vAuthToken: 't1', first_name: 'Ada', customer_id: 42 };
    await storeUser(record);
    expect(await getStoredUser()).toEqual(record);
    expect(await SecureStore.getItemAsync('userData')).toBe(JSON.stringify(record));
  });

  it('writes a stored text that is not JSON to the console and gives no record', async () => {
    // The opening brace parses, but the unquoted word after it makes JSON.parse throw, which the
    // read catches and logs.
    await SecureStore.setItemAsync('userData', '{not json');
    expect(await getStoredUser()).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.any(SyntaxError));
  });

  it('never fails towards its caller when the storage fails', async () => {
    const failure = new Error('keychain locked');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(failure);
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(failure);
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(failure);
    // The read has to come first: after the failed save below, `{}` is held in memory and a read
    // would answer that without touching the storage.
    await expect(getStoredUser()).resolves.toBeNull();
    await expect(storeUser({})).resolves.toBe(false);
    await expect(removeUser()).resolves.toBeUndefined();
    // One entry for each of the three rejected calls.
    expect(log).toHaveBeenCalledTimes(3);
  });

  it('keeps a record it could not save for this visit, until removed or saved', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(storeUser({ vAuthToken: 'visit' })).resolves.toBe(false);
    expect(await getStoredUser()).toEqual({ vAuthToken: 'visit' });

    await expect(storeUser({ vAuthToken: 'saved' })).resolves.toBe(true);
    expect(await getStoredUser()).toEqual({ vAuthToken: 'saved' });

    // The device still holds 'saved' here while memory holds 'visit', so the removal must clear
    // both; dropping just one would let the other come back on the next read.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('QuotaExceededError'));
    await storeUser({ vAuthToken: 'visit' });
    await removeUser();
    expect(await getStoredUser()).toBeNull();
  });
});

import { secureStorage } from '../platform/secureStorage';

/** The user record as the web service sends it; unknown fields are kept untouched. */
export type UserRecord = {
  vAuthToken?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  mobile?: string;
  phone_number?: string;
  [field: string]: unknown;
};

const USER_DATA_KEY = 'userData';

// None of these fail towards their caller: a storage or JSON failure is written to the
// console and the operation completes as if nothing were stored.

export async function getStoredUser(): Promise<UserRecord | null> {
  try {
    const text = await secureStorage.getItem(USER_DATA_KEY);
    if (text === null) return null;
    const record: unknown = JSON.parse(text);
    return typeof record === 'object' && record !== null ? (record as UserRecord) : null;
  } catch (failure) {
    console.log(failure);
    return null;
  }
}

export async function storeUser(record: unknown): Promise<void> {
  try {
    await secureStorage.setItem(USER_DATA_KEY, JSON.stringify(record));
  } catch (failure) {
    console.log(failure);
  }
}

export async function removeUser(): Promise<void> {
  try {
    await secureStorage.removeItem(USER_DATA_KEY);
  } catch (failure) {
    console.log(failure);
  }
}

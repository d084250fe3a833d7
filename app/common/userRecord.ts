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

/**
 * The record of this visit when the device could not save it (a full browser storage): the
 * session then still works until the app is closed, instead of silently showing nothing.
 */
let unsavedRecord: UserRecord | null = null;

/**
 * Whether a record was there at the last read or write of it, for checks that cannot wait
 * for the storage (the navigation's, as the browser's Back is handled).
 */
let recordHeld = false;

export function isSignedIn(): boolean {
  return recordHeld;
}

// None of these fail towards their caller: a storage or JSON failure is written to the
// console and the operation completes as if nothing were stored.

export async function getStoredUser(): Promise<UserRecord | null> {
  const record = await readUser();
  recordHeld = record !== null;
  return record;
}

async function readUser(): Promise<UserRecord | null> {
  if (unsavedRecord) return unsavedRecord;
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

/** Answers whether the record was saved on the device; when not, it holds for this visit. */
export async function storeUser(record: unknown): Promise<boolean> {
  try {
    await secureStorage.setItem(USER_DATA_KEY, JSON.stringify(record));
    unsavedRecord = null;
    recordHeld = true;
    return true;
  } catch (failure) {
    console.log(failure);
    unsavedRecord = typeof record === 'object' && record !== null ? (record as UserRecord) : null;
    recordHeld = unsavedRecord !== null;
    return false;
  }
}

/**
 * Stores an answer's record only while the stored one still holds `token`, the token its
 * request was sent with: an answer arriving after a logout or a new login writes nothing.
 * Answers whether it was stored.
 */
export async function storeUserIfSignedInWith(token: string, record: UserRecord): Promise<boolean> {
  const current = await getStoredUser();
  if (current === null || (current.vAuthToken ?? '') !== token) return false;
  await storeUser(record);
  return true;
}

export async function removeUser(): Promise<void> {
  unsavedRecord = null;
  recordHeld = false;
  try {
    await secureStorage.removeItem(USER_DATA_KEY);
  } catch (failure) {
    console.log(failure);
  }
}

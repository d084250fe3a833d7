import { getStoredUser } from '../common/userRecord';

import { serviceClient } from './appClient';

/**
 * Word came that a session of this device was ended elsewhere: one request shows whether it
 * was this one, and a refusal (401) ends it here the usual way, login and message included.
 */
export async function checkSession(): Promise<void> {
  const record = await getStoredUser();
  if (record) await serviceClient.profile(record.vAuthToken ?? '');
}

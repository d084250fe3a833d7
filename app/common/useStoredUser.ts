import { useEffect, useState } from 'react';

import { getStoredUser, type UserRecord } from './userRecord';

/**
 * A screen's own copy of the stored user record, read once when the screen is first shown:
 * `undefined` until it has been read, `null` when none is stored.
 */
export function useStoredUser() {
  const [record, setRecord] = useState<UserRecord | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    getStoredUser().then((stored) => shown && setRecord(stored));
    return () => {
      shown = false;
    };
  }, []);
  return [record, setRecord] as const;
}

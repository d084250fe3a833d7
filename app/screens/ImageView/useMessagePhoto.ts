import { useEffect, useState } from 'react';

import { fetchThread } from '../../api/complaintThread';
import { useStoredUser } from '../../common/useStoredUser';

/** What the photo view knows of a message's photo: still asking, its address, or none. */
export type MessagePhoto = { looking: true } | { looking: false; url?: string };

/**
 * The full-screen address of photo `photo` (from 1) of thread entry `message`, from the
 * complaint's thread as the service has it now, so a reload of the address finds it too.
 */
export function useMessagePhoto(
  complaintNumber: string,
  message: number | undefined,
  photo: number,
): MessagePhoto {
  const [user] = useStoredUser();
  const [found, setFound] = useState<MessagePhoto>({ looking: true });
  const token = user?.vAuthToken;

  useEffect(() => {
    if (message === undefined || token === undefined) return;
    let shown = true;
    void (async () => {
      const outcome = await fetchThread(complaintNumber, token);
      const entry =
        outcome.kind === 'done' ? outcome.value.find((e) => e.id === message) : undefined;
      if (shown) setFound({ looking: false, url: entry?.photos?.[photo - 1]?.fullUrl });
    })();
    return () => {
      shown = false;
    };
  }, [complaintNumber, message, photo, token]);

  return user === null ? { looking: false } : found;
}

import { useCallback, useRef } from 'react';

/**
 * Runs a request unless one started here is still under way: a second tap before the loader
 * or progress dialog covers the screen must not send the same request twice.
 */
export function useSendOnce(): (request: () => Promise<void>) => Promise<void> {
  const sending = useRef(false);
  return useCallback(async (request) => {
    if (sending.current) return;
    sending.current = true;
    try {
      await request();
    } finally {
      sending.current = false;
    }
  }, []);
}

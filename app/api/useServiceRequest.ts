import { useCallback, useEffect, useRef, useState } from 'react';

import type { Outcome } from './answers';

/**
 * A screen's side of a request: the busy flag (loader or progress dialog) on, the call, the
 * flag off, and the outcome handed back.
 */
export function useServiceRequest() {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const send = useCallback(async <Data>(call: () => Promise<Outcome<Data>>) => {
    setBusy(true);
    try {
      return await call();
    } finally {
      if (shown.current) setBusy(false);
    }
  }, []);

  return { busy, send };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import { reachability } from '../platform/reachability';

import type { Outcome } from './answers';

/**
 * A screen's side of a request: reachability first, then the busy flag (loader or progress
 * dialog) on, the call, the flag off, and the outcome handed back.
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
    if (!(await reachability.isConnected())) {
      return { kind: 'failure', failure: 'offline' } as const satisfies Outcome<Data>;
    }
    setBusy(true);
    try {
      return await call();
    } finally {
      if (shown.current) setBusy(false);
    }
  }, []);

  return { busy, send };
}

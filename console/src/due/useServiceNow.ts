import { useEffect, useState } from 'react';

const TICK_MS = 30_000;

/**
 * Now by the service's clock, which due times are judged by: the time an answer carried, moved
 * on by what has passed since it arrived, every half minute while the page is open.
 */
export function useServiceNow(serviceNow: string | undefined, receivedAt: number): number {
  const [localNow, setLocalNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setLocalNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const skew = serviceNow ? Date.parse(serviceNow) - receivedAt : 0;
  // an answer newer than the last tick is its own "now"
  return Math.max(localNow, receivedAt) + skew;
}

import { useEffect, useState } from 'react';

const TICK_MS = 30_000;

/**
 * Now by the service's clock, which due times are judged by: the time an answer carried, moved
 * on by what has passed since it arrived, and again every half minute while the page is open.
 */
export function useServiceNow(serviceNow: string | undefined, receivedAt: number): number {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const skew = serviceNow ? Date.parse(serviceNow) - receivedAt : 0;
  return Date.now() + skew;
}

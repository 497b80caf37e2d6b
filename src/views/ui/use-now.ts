import { useEffect, useState } from 'react';

/** The current time, updated every second while `ticking`, for countdowns. */
export function useNow(ticking: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return;
    const tick = () => setNow(Date.now());
    // At once too: while nothing ticked, the time kept was the one of the last tick.
    const first = setTimeout(tick, 0);
    const interval = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(interval);
    };
  }, [ticking]);
  return now;
}

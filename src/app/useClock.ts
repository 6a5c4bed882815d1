import { useEffect, useState } from "react";

export const CLOCK_TICK_MS = 20000;

/** The current time, renewed every 20 s while the screen lives: enough for a clock without seconds. */
export function useClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = window.setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => window.clearInterval(timer);
  }, []);
  return now;
}

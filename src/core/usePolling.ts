import { useEffect, useEffectEvent } from "react";

/** Sent by the shell's refresh button; every poller answers it at once. */
export const REFRESH_EVENT = "pos:refresh";

/**
 * Calls the action it was last given once per period while its user lives,
 * and at once on a refresh request. Its user makes its own first load.
 */
export function usePolling(action: () => void, periodMs: number): void {
  const run = useEffectEvent(() => action());

  useEffect(() => {
    const tick = () => run();
    // A period that is not a positive number would spin: such a poller only answers refreshes.
    const timer = periodMs > 0 && Number.isFinite(periodMs) ? window.setInterval(tick, periodMs) : undefined;
    window.addEventListener(REFRESH_EVENT, tick);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener(REFRESH_EVENT, tick);
    };
  }, [periodMs]);
}

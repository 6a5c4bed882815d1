import { useEffect, useState, type CSSProperties } from "react";

const TICK_MS = 250;

function secondsLeft(ms: number, elapsed: number): number {
  return Math.max(0, Math.ceil((ms - elapsed) / 1000));
}

/** A ring that empties over ms and the whole seconds left, for a toast's action (keyed per toast). */
export function ToastCountdown({ ms }: { ms: number }) {
  const [left, setLeft] = useState(() => secondsLeft(ms, 0));

  useEffect(() => {
    // The monotonic clock: a change of the wall clock must not jump the count.
    const start = performance.now();
    const timer = window.setInterval(() => {
      const next = secondsLeft(ms, performance.now() - start);
      setLeft(next);
      if (next === 0) window.clearInterval(timer);
    }, TICK_MS);
    return () => window.clearInterval(timer);
  }, [ms]);

  return (
    <span className="toast-countdown" aria-hidden="true" style={{ "--toast-countdown-ms": `${ms}ms` } as CSSProperties}>
      <svg viewBox="0 0 24 24" className="toast-ring">
        <circle cx="12" cy="12" r="10" className="toast-ring-track" />
        <circle cx="12" cy="12" r="10" className="toast-ring-left" pathLength={100} />
      </svg>
      <span className="toast-countdown-value">{left}</span>
    </span>
  );
}
